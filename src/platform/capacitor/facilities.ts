// The phone's own chrome: browser, keyboard, status bar and splash screen plugins.
import { Browser } from '@capacitor/browser';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { mailtoAddress } from '../web/browser';
import type { BrowserFacility, KeyboardFacility, PlatformKind, SplashFacility, StatusBarFacility } from '../types';

/**
 * Swallows a plugin rejection. The facility methods return nothing, so no caller could catch it
 * and it would surface as an unhandled rejection.
 */
const ignore = (): void => undefined;

export function nativeBrowser(): BrowserFacility {
  return {
    openInApp: (url) => void Browser.open({ url }).catch(ignore),
    // The WebView hands new windows to the system browser.
    openSystem: (url) => void window.open(url, '_system'),
    composeEmail: (to, subject) => void window.open(mailtoAddress(to, subject), '_system'),
  };
}

export function nativeKeyboard(): KeyboardFacility {
  return {
    hide: () => void Keyboard.hide().catch(ignore),
    show: () => void Keyboard.show().catch(ignore),
    // Scroll is disabled whether isVisible is true or false, and each call has its own catch, so a
    // failure of one does not stop the other.
    setAccessoryBarVisible: (isVisible) => {
      void Keyboard.setAccessoryBarVisible({ isVisible }).catch(ignore);
      // Screens scroll their own content when the keyboard opens.
      void Keyboard.setScroll({ isDisabled: true }).catch(ignore);
    },
  };
}

/**
 * The kind is fixed when the facility is built, so it has to be known by then.
 */
export function nativeStatusBar(kind: PlatformKind): StatusBarFacility {
  return {
    hide: () => void StatusBar.hide().catch(ignore),
    show: () => void StatusBar.show().catch(ignore),
    setDefaultStyle: () => {
      // 1 is what nativeDevice reports for Android; iOS (2) and an unknown platform (0) both take
      // the other branch.
      if (kind === 1) {
        // Style.Dark means light text for a dark background, so it belongs with the black colour
        // set next.
        void StatusBar.setStyle({ style: Style.Dark }).catch(ignore);
        void StatusBar.setBackgroundColor({ color: '#000000' }).catch(ignore);
      } else {
        void StatusBar.setStyle({ style: Style.Default }).catch(ignore);
      }
    },
  };
}

export function nativeSplash(): SplashFacility {
  return { hide: () => void SplashScreen.hide().catch(ignore) };
}
