// Issued invoices as files: a one-page PDF or an SVG picture drawn from the application, served from the
// image store under a random name (an invoice carries the buyer's details, so its address must not be
// guessable), and the sandbox route that issues an application in the operator's place.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import { fail } from './envelope';
import { isLoopback } from './net';
import { issueApplication, issuedByFile, latestInProgress, type IssuedInvoice } from './queries/invoices';

export const ISSUED_PREFIX = 'invoice/issued/';

const money = (n: number) => n.toFixed(2);

/** A text of the PDF's Latin font: printable ASCII only, with the string delimiters escaped. */
function pdfLatin(text: string): string {
  return `(${text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => '\\' + c)})`;
}

/** A text of the PDF's Chinese font (UCS-2 code units), as a hex string. */
function pdfChinese(text: string): string {
  let hex = '';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return `<${hex}>`;
}

/** A valid one-page PDF: objects, cross-reference table and trailer with exact byte offsets. */
export function invoicePdf(inv: IssuedInvoice): Buffer {
  const lines: Array<[font: 'F1' | 'F2', size: number, text: string]> = [
    ['F2', 22, '电子发票（普通发票）'],
    ['F1', 12, `Lumava sandbox invoice No. ${String(inv.billingId).padStart(8, '0')}`],
    ['F2', 12, `购买方: ${inv.enterpriseName ?? ''}`],
    ['F1', 12, `Taxpayer number: ${inv.dutyParagraph ?? ''}`],
    ['F2', 12, `电站: ${inv.stationName ?? ''}`],
    ['F1', 12, `Charging service fee: CNY ${money(inv.money)}`],
    ['F1', 12, `Applied: ${inv.createTime}`],
    ...inv.startChargeSeqs.map((seq): [ 'F1', number, string ] => ['F1', 10, `Order ${seq}`]),
  ];
  let y = 780;
  const content = lines
    .map(([font, size, text]) => {
      const line = `BT /${font} ${size} Tf 60 ${y} Td ${font === 'F1' ? pdfLatin(text) : pdfChinese(text)} Tj ET`;
      y -= size + 14;
      return line;
    })
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [7 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 8 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const xml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** The invoice as a picture. Every text from the application is escaped, so nothing in it becomes markup. */
export function invoiceSvg(inv: IssuedInvoice): string {
  const row = (y: number, label: string, value: string) =>
    `<text x="50" y="${y}" font-size="18" fill="#333">${xml(label)}</text>` +
    `<text x="170" y="${y}" font-size="18" fill="#111">${xml(value)}</text>`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400" width="600" height="400" font-family="sans-serif">' +
    '<rect width="600" height="400" fill="#fffdf6" stroke="#c9a227" stroke-width="6"/>' +
    '<text x="300" y="60" font-size="30" text-anchor="middle" fill="#a0781a">电子发票（普通发票）</text>' +
    '<path d="M40 90h520M40 330h520" stroke="#c9a227" stroke-width="2"/>' +
    row(135, '发票号码', String(inv.billingId).padStart(8, '0')) +
    row(175, '购买方', inv.enterpriseName ?? '') +
    row(215, '税号', inv.dutyParagraph ?? '') +
    row(255, '电站', inv.stationName ?? '') +
    row(295, '申请时间', inv.createTime) +
    `<text x="550" y="370" font-size="24" text-anchor="end" fill="#a0781a">价税合计 ¥${money(inv.money)}</text>` +
    '</svg>'
  );
}

/** The files of issued invoices, next to the rest of the image store. */
export function registerInvoiceFiles(app: FastifyInstance, db: Db): void {
  app.get('/oss/invoice/issued/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const inv = /^[0-9a-f]{32}\.(pdf|svg)$/.test(file) ? issuedByFile(db, ISSUED_PREFIX + file) : undefined;
    if (!inv) return reply.status(404).type('text/plain').send('Not found');
    reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store');
    if (file.endsWith('.pdf')) return reply.type('application/pdf').send(invoicePdf(inv));
    return reply.type('image/svg+xml; charset=utf-8').send(invoiceSvg(inv));
  });
}

interface IssueBody {
  billingId?: unknown;
  phone?: unknown;
  as?: unknown;
}

/** Sandbox only, loopback only: issues an application as the operator would, as a PDF file or a picture. */
export function registerInvoiceIssuing(app: FastifyInstance, db: Db): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req.ip)) return reply.status(403).send(fail(403, '沙箱接口只对本机开放'));
    });

    scope.post('/__sandbox/invoices/issue', async (req, reply) => {
      const body = (req.body ?? {}) as IssueBody;
      if (body.as !== 'pdf' && body.as !== 'picture') return reply.status(400).send(fail(400, 'as 必填: "pdf" 或 "picture"'));
      let billingId: number | undefined;
      if (typeof body.billingId === 'number' && Number.isInteger(body.billingId)) billingId = body.billingId;
      else if (typeof body.phone === 'string' && body.phone !== '') {
        // the member's latest application still in progress
        billingId = latestInProgress(db, body.phone);
        if (billingId === undefined) return reply.status(404).send(fail(404, `手机号 ${body.phone} 没有开票中的申请`));
      } else return reply.status(400).send(fail(400, 'billingId 或 phone 必填'));
      const billingPicture = `${ISSUED_PREFIX}${randomBytes(16).toString('hex')}.${body.as === 'pdf' ? 'pdf' : 'svg'}`;
      if (!issueApplication(db, billingId, billingPicture)) {
        return reply.status(409).send(fail(409, `申请 ${billingId} 不存在或不在开票中`));
      }
      const address = `${req.protocol}://${req.host}/oss/${billingPicture}`;
      return { code: 200, msg: '已开票', data: { billingId, billingPicture, address } };
    });
  });
}
