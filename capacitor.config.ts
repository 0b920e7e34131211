import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zorvik.deliveryboy',
  appName: 'Delivery Boy Zorvik',
  webDir: 'dist',
  plugins: {
    // The launch picture stays until the app's own splash has drawn its first frame
    // (src/platform/splashScreen.ts), so no empty web view shows in between.
    SplashScreen: { launchAutoHide: false },
    // Every start opens on the splash, which runs full-screen; starting with the bars
    // hidden keeps the page from changing size under the splash.
    SystemBars: { hidden: true, initialViewportFitValueHint: 'cover' },
  },
  experimental: {
    ios: {
      spm: {
        // Swift Package Manager names a local package after its folder; the Firebase plugins'
        // folders ("authentication", "messaging") are too generic for that, so they are linked
        // in under their full names (ios/App/CapApp-SPM/symlinks, made by every sync).
        packageOptions: {
          '@capacitor-firebase/authentication': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
