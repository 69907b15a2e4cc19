// GET /app-config.js: the back-end address and anonymous key the served app uses, given at run
// time so one build works against this server or, when both VITE_ variables are set on the
// server, against a hosted project.
import type { Context, Hono } from "hono";

export interface HostedProject {
  url: string;
  anonKey: string;
}

/** The hosted project named by the server's environment, or null when it names none. */
export function hostedProjectFrom(env: NodeJS.ProcessEnv): HostedProject | null {
  const url = env.VITE_SUPABASE_URL?.trim();
  const anonKey = env.VITE_SUPABASE_ANON_KEY?.trim();
  if (!url && !anonKey) return null;
  if (!url || !anonKey) throw new Error("Set both VITE_SUPABASE_URL and VITE_SUPABASE_ANON_KEY, or neither");
  if (!/^https?:\/\/[^/]/.test(url)) throw new Error(`VITE_SUPABASE_URL must start with http:// or https://, got "${url}"`);
  return { url: url.replace(/\/+$/, ""), anonKey };
}

export function appConfigScript(config: { supabaseAnonKey: string; supabaseUrl: string }): string {
  return `window.__TAVRIN_CONFIG__ = ${JSON.stringify({ supabaseAnonKey: config.supabaseAnonKey, supabaseUrl: config.supabaseUrl })};\n`;
}

/**
 * Registers the script. Without a hosted project the address is the origin the page was loaded
 * from, so the app reached through a development proxy talks to the proxy too.
 */
export function registerAppConfig(app: Hono, anonKey: string, hosted: HostedProject | null): void {
  app.get("/app-config.js", (c: Context) => {
    const script = appConfigScript(
      hosted
        ? { supabaseAnonKey: hosted.anonKey, supabaseUrl: hosted.url }
        : { supabaseAnonKey: anonKey, supabaseUrl: new URL(c.req.url).origin },
    );
    return c.body(script, 200, {
      "Content-Type": "text/javascript; charset=utf-8",
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
    });
  });
}
