import type { CapacitorConfig } from "@capacitor/cli";

// The native shells load the built web app from dist/. Its back end is fixed at build time
// (VITE_SUPABASE_URL, VITE_SUPABASE_ANON_KEY), since no server serves /app-config.js inside the app.
const config: CapacitorConfig = {
  appId: "org.tavrin.conference",
  appName: "Tavrin",
  webDir: "dist",
  server: {
    androidScheme: "https",
  },
  plugins: {
    PushNotifications: {
      presentationOptions: ["badge", "sound", "alert"],
    },
    Badge: {
      persist: true,
      autoClear: false,
    },
  },
};

export default config;
