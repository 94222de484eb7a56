// What runs each time the app comes to the foreground.
import { platform } from '@/platform';
import { globalData } from './globalData';

function checkForUpdates(): void {
  const manager = platform().updateManager();
  if (!manager) return;
  const ui = platform().ui;
  if (!manager.canCheck) {
    void ui.showModal({
      title: '溫馨提示',
      content: '当前微信版本过低，部分功能无法使用，请升级到最新微信版本后重试。',
      showCancel: false,
    });
    return;
  }
  manager.onUpdateReady(() => {
    void ui
      .showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？', showCancel: false })
      .then((res) => {
        if (res.confirm) manager.applyUpdate();
      });
  });
  manager.onUpdateFailed(() => {
    void ui.showModal({
      title: '已经有新版本了哟~',
      content: '新版本已经上线啦~，请您删除当前小程序，到微信 “发现-小程序” 页，重新搜索打开哦~',
      showCancel: false,
    });
  });
}

/**
 * The return data of another app is read whether or not the platform has an update manager: on the web
 * it is how the payment page reports back.
 */
export function onForeground(returnData: Record<string, unknown> | null): void {
  checkForUpdates();
  if (returnData) {
    if (returnData.type === 'success') globalData.IsHalfScreenPaymentSuccessful = true;
    const desc = returnData.goodsDesc;
    globalData.goodsDesc = desc == null ? '' : String(desc);
  }
}
