// `npm run draw`: redraws the app's icons (public/) and the sandbox's station pictures (its image store).
import fs from 'node:fs';
import path from 'node:path';
import { stationPicture, stations } from '../../server/seed/stations';
import { drawIcons } from './icons';
import { drawStationPicture } from './pictures';

export const root = path.resolve(import.meta.dirname, '../..');

/** Every drawing, by its path in the repository. */
export function drawings(): Array<[string, Buffer | string]> {
  // Icon names are relative to public/, so the prefix makes them repository paths like those of
  // the pictures.
  const icons = drawIcons().map(([name, body]) => [`public/${name}`, body] as [string, Buffer | string]);
  // Picture numbers start at 0; a station with `pictures` 0 adds no entry.
  const pictures = stations.flatMap((s) =>
    Array.from({ length: s.pictures }, (_, field) => [`server/public/oss/${stationPicture(s.id, field)}`, drawStationPicture(s, field)] as [string, string]),
  );
  return [...icons, ...pictures];
}

// Writes only when run as the script itself. The test imports this module, and writing on import
// would refresh the stored files before it compares them.
if (process.argv[1] === import.meta.filename) {
  let pictureBytes = 0;
  let pictures = 0;
  for (const [file, body] of drawings()) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), body);
    if (file.startsWith('server/')) {
      // Counts encoded bytes, since a picture is a string whose length may differ from its size on
      // disk.
      pictureBytes += Buffer.byteLength(body);
      pictures++;
    } else console.log(file);
  }
  console.log(`server/public/oss/station: ${pictures} pictures, ${(pictureBytes / pictures / 1000).toFixed(1)} kB each on average`);
}
