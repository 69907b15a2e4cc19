/*
 * Checks the small script that hands the browser app its configuration at run time. The accepted
 * cases fetch it from a Hono app through `servedConfig`; the refused ones call `appConfigFrom`
 * directly, since it throws before there is anything to serve.
 */
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { appConfigFrom, registerAppConfig } from "./appConfig";

/**
 * `app.request` calls the app in-process, so no port is opened and any header, Host included, can
 * be set freely.
 */
async function servedConfig(
  env: NodeJS.ProcessEnv,
  publicUrl?: string,
  headers: Record<string, string> = {},
): Promise<{ script: string; headers: Headers }> {
  const app = new Hono();
  registerAppConfig(app, "local-anon-key", appConfigFrom(env, publicUrl));
  const res = await app.request("http://127.0.0.1:8787/app-config.js", { headers });
  return { script: await res.text(), headers: res.headers };
}

describe("the run-time app config", () => {
  it("names no back-end address by default, whatever the request claims, uncached", async () => {
    // Headers through which a request can claim another host or scheme. The script is compared
    // whole below, so none of them can slip in.
    const forged = {
      host: "evil.example",
      "x-forwarded-host": "evil.example",
      "x-forwarded-proto": "https",
      forwarded: "host=evil.example",
    };
    const { script, headers } = await servedConfig({}, undefined, forged);
    expect(script).toBe('window.__TAVRIN_CONFIG__ = {"supabaseAnonKey":"local-anon-key"};\n');
    expect(headers.get("content-type")).toMatch(/^text\/javascript/);
    expect(headers.get("cache-control")).toBe("no-cache");
  });

  it("points the same build at a hosted project and service hosts named by the server's environment", async () => {
    // The service addresses lose their trailing slash, while the speaker image may be a plain path
    // and stays as given.
    const { script } = await servedConfig({
      VITE_SUPABASE_URL: "https://abcd.supabase.co/",
      VITE_SUPABASE_ANON_KEY: "hosted-key",
      VITE_VIDEO_HOST: "https://www.youtube-nocookie.com",
      VITE_VIDEO_IMAGE_HOST: "http://img.stub.test/",
      VITE_DEFAULT_SPEAKER_IMAGE: "/portraits/blank.png",
    });
    // One literal string, so the order of the keys counts as well.
    expect(script).toContain(
      '{"supabaseAnonKey":"hosted-key","supabaseUrl":"https://abcd.supabase.co","videoHost":"https://www.youtube-nocookie.com","videoImageHost":"http://img.stub.test","defaultSpeakerImage":"/portraits/blank.png"}',
    );
  });

  it("points the app at the server's public address when one is set, as a proxy in front of it is reached", async () => {
    const { script } = await servedConfig({}, "https://conference.example.org", { host: "evil.example" });
    expect(script).toContain(
      '"supabaseUrl":"https://conference.example.org","publicUrl":"https://conference.example.org"',
    );
  });

  // A hosted address without its key is refused, as are hosts without an http scheme;
  // `javascript:` must not reach the page as an image or video source.
  it.each([
    [{ VITE_SUPABASE_URL: "https://abcd.supabase.co" }, /both/],
    [{ VITE_SUPABASE_URL: "abcd.supabase.co", VITE_SUPABASE_ANON_KEY: "k" }, /must start with http/],
    [{ VITE_MAP_HOST: "maps.example.org" }, /VITE_MAP_HOST must start with http/],
    [{ VITE_DEFAULT_SPEAKER_IMAGE: "javascript:alert(1)" }, /VITE_DEFAULT_SPEAKER_IMAGE must be an http/],
    [{ VITE_VIDEO_NOCOOKIE_HOST: "javascript:alert(1)" }, /VITE_VIDEO_NOCOOKIE_HOST must start with http/],
  ])("refuses %j", (env, reason) => {
    expect(() => appConfigFrom(env, undefined)).toThrow(reason);
  });
});
