// The log-out the profile screen and the side menu share: a confirmation, the session ended everywhere, and a
// fresh history on the search screen with no way back to a screen of the user's.
import type { App } from '../app/App';

/** Resolves true once the user has been logged out, false when the confirmation was declined. */
export async function confirmAndLogOut(app: App): Promise<boolean> {
  const { t } = app.i18n;
  const confirmed = await app.ui.confirm({
    title: t('logout'),
    message: t('logout_confirm'),
    cancelText: t('cancel'),
    okText: t('logout'),
    destructive: true,
  });
  if (!confirmed) return false;
  app.ui.showLoading();
  await app.Users.logout();
  app.ui.hideLoading();
  const { navigator, platform, Utils } = app;
  navigator.clearCache();
  void platform.social?.googleLogout().catch(() => undefined);
  Utils.resetBadgeMessages();
  navigator.nextViewOptions({ disableBack: true, historyRoot: true });
  navigator.go('menu.search');
  return true;
}
