// The Capacitor app around the built game: its id and name, where the web files are, and the native settings.
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.morlinde.tandrel',
  appName: 'Tandrel',
  // The Vite build (npm run build); `npx cap sync` copies it into both native projects.
  webDir: 'dist',
  // The game's black backdrop shows while the web view starts, never a white flash.
  backgroundColor: '#000000',
  ios: {
    // The page lays itself out inside the safe area (env(safe-area-inset-*)); the web view fills the screen.
    contentInset: 'never',
    scrollEnabled: false,
  },
  plugins: {
    // The game is full-screen: the status bar is hidden from the start and drawn over nothing.
    StatusBar: { overlaysWebView: true, style: 'DARK' },
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
  },
};

export default config;
