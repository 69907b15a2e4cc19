/*
 * Runs a whole server on each available kind of database and tests uploading and public reading
 * over HTTP. Ordinary uploads go through the Supabase client, while refusals use hand-built
 * requests whose token, path or body the client would not produce as needed. The cases of one
 * database share a server and a bucket, so they use different object names. For refusals, the
 * stored digests are compared before and after, which shows that no bytes were left behind.
 */
import { readFileSync } from "node:fs";
import http from "node:http";
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { organiserClient } from "../testing/clients";
import { startTestServer, testDatabases, type TestServer } from "../testing/testServer";
import { storedDigests } from "../testing/storedDigests";

const BUCKET = "conference-images";
const picture = readFileSync(new URL("../demo/images/demo-speaker-1.png", import.meta.url));
const otherPicture = readFileSync(new URL("../demo/images/demo-speaker-2.png", import.meta.url));
/**
 * The declared type is image/png for any bytes passed in, which lets the refusals below send
 * content that does not match it.
 */
const pngFile = (bytes: Uint8Array, name = "photo.png") =>
  new File([new Uint8Array(bytes)], name, { type: "image/png" });

describe.each(testDatabases())("storage uploads and public reads on %s", (kind) => {
  let server: TestServer;
  let organiser: SupabaseClient;
  let organiserToken: string;

  beforeAll(async () => {
    server = await startTestServer({ database: kind });
    organiser = await organiserClient(server);
    // The hand-built requests set their own authorization header, so they need the token itself
    // and not just the signed-in client.
    organiserToken = (await organiser.auth.getSession()).data.session!.access_token;
  });

  afterAll(async () => {
    await server?.stop();
  });

  // Lists digests, not object names, so it also reveals bytes that were stored without a row
  // pointing at them.
  const storedFiles = () => storedDigests(server, BUCKET);
  const publicUrl = (name: string) => `${server.url}/storage/v1/object/public/${BUCKET}/${name}`;

  /** Uploads as the app's client does for a File: multipart, the file under an empty field name. */
  function rawUpload(path: string, file: Blob, token = organiserToken): Promise<Response> {
    const form = new FormData();
    form.append("cacheControl", "3600");
    form.append("", file);
    // No content-type is set: fetch adds the multipart one itself, with the boundary it chose for
    // the form.
    return fetch(`${server.url}/storage/v1/object/${path}`, {
      method: "POST",
      headers: { apikey: server.anonKey, authorization: `Bearer ${token}`, "x-upsert": "false" },
      body: form,
    });
  }

  /** Sends a request target exactly as written, past the URL normalisation fetch would apply. */
  function verbatimUpload(target: string): Promise<{ status: number; body: unknown }> {
    const { hostname, port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      // http.request sends the path as it is given, whereas fetch parses the URL first and
      // resolves its dot segments.
      const req = http.request(
        {
          hostname,
          port,
          method: "POST",
          path: target,
          headers: { authorization: `Bearer ${organiserToken}`, "content-type": "image/png" },
        },
        (res) => {
          let text = "";
          res.on("data", (chunk: Buffer) => (text += chunk.toString()));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
        },
      );
      req.on("error", reject);
      // The picture is the whole request body here, not a multipart field, so its type comes from
      // the content-type header.
      req.end(picture);
    });
  }

  it("serves an uploaded file byte for byte with its type, cached for long and never run as a page", async () => {
    const { data, error } = await organiser.storage.from(BUCKET).upload("1700000000000-MyPhoto1.png", pngFile(picture));
    expect(error).toBeNull();
    expect(data).toMatchObject({
      path: "1700000000000-MyPhoto1.png",
      fullPath: `${BUCKET}/1700000000000-MyPhoto1.png`,
    });

    const url = organiser.storage.from(BUCKET).getPublicUrl("1700000000000-MyPhoto1.png").data.publicUrl;
    expect(url).toBe(publicUrl("1700000000000-MyPhoto1.png"));
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).equals(picture)).toBe(true);
    expect(res.headers.get("content-type")).toBe("image/png");
    // 31536000 seconds are 365 days.
    expect(res.headers.get("cache-control")).toMatch(/max-age=31536000/);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("content-security-policy")).toMatch(/default-src 'none'/);

    // Presenting the tag from the first answer must give 304, so a browser can keep its copy
    // without downloading it again.
    const again = await fetch(url, { headers: { "if-none-match": res.headers.get("etag")! } });
    expect(again.status).toBe(304);
  });

  it("replaces a file only when asked to, and keeps files across a restart", async () => {
    const bucket = organiser.storage.from(BUCKET);
    expect((await bucket.upload("kept.png", pngFile(picture))).error).toBeNull();
    // Uploads different bytes under the taken name, so the read that follows would show if the
    // refused upload had replaced anything.
    const duplicate = await bucket.upload("kept.png", pngFile(otherPicture));
    expect(duplicate.error).toMatchObject({ statusCode: "409", message: "The resource already exists" });
    expect(Buffer.from(await (await fetch(publicUrl("kept.png"))).arrayBuffer()).equals(picture)).toBe(true);

    expect((await bucket.upload("kept.png", pngFile(otherPicture), { upsert: true })).error).toBeNull();
    // The restart comes after the replacement, so the new bytes must have been stored where a
    // fresh process finds them.
    await server.restart();
    const res = await fetch(publicUrl("kept.png"));
    expect(Buffer.from(await res.arrayBuffer()).equals(otherPicture)).toBe(true);
  });

  it("answers a missing object in the platform's shape", async () => {
    const res = await fetch(publicUrl("never-uploaded.png"));
    // The HTTP status is 400 although the body says 404; the specific code is carried in the body,
    // as with the refusals below.
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      statusCode: "404",
      code: "NoSuchKey",
      error: "not_found",
      message: "Object not found",
    });
  });

  // 5 * 1024 * 1024 + 1 = 5242881 bytes, one more than 5 MB. They are all zero and so not a PNG
  // either, which means the expected EntityTooLarge has to win over the answer about the type.
  const bigPicture = new File([new Uint8Array(5 * 1024 * 1024 + 1)], "big.png", { type: "image/png" });
  // Names the token a refusal is sent with; the test below maps each to a real value.
  type Caller = "organiser" | "anonymous" | "tampered";
  // [case, caller, path after /object/, file, statusCode, code, name that must not exist afterwards]
  const refusals: [string, Caller, string, File, string, string, string | null][] = [
    [
      "an anonymous upload",
      "anonymous",
      `${BUCKET}/anon.png`,
      pngFile(Buffer.concat([picture, Buffer.from("anon")])),
      "403",
      "Unauthorized",
      "anon.png",
    ],
    ["a tampered token", "tampered", `${BUCKET}/tampered.png`, pngFile(picture), "403", "InvalidJWT", "tampered.png"],
    [
      "an existing name without upsert",
      "organiser",
      `${BUCKET}/first.png`,
      pngFile(otherPicture),
      "409",
      "KeyAlreadyExists",
      null,
    ],
    [
      "an encoded slash climbing out",
      "organiser",
      `${BUCKET}/..%2Fescape.png`,
      pngFile(picture),
      "400",
      "InvalidKey",
      null,
    ],
    ["a nested climb", "organiser", `${BUCKET}/a%2F..%2F..%2Fescape.png`, pngFile(picture), "400", "InvalidKey", null],
    ["an absolute path", "organiser", `${BUCKET}/%2Fetc%2Fpasswd.png`, pngFile(picture), "400", "InvalidKey", null],
    ["encoded dots", "organiser", `${BUCKET}/%2e%2e%2Fescape.png`, pngFile(picture), "400", "InvalidKey", null],
    ["a backslash", "organiser", `${BUCKET}/..%5Cescape.png`, pngFile(picture), "400", "InvalidKey", null],
    [
      "double encoding",
      "organiser",
      `${BUCKET}/%252e%252e%252Fescape.png`,
      pngFile(picture),
      "400",
      "InvalidKey",
      null,
    ],
    [
      "a page as a picture",
      "organiser",
      `${BUCKET}/page.html`,
      new File(["<script>alert(1)</script>"], "page.html", { type: "text/html" }),
      "415",
      "InvalidMimeType",
      "page.html",
    ],
    [
      "a page declared as a picture",
      "organiser",
      `${BUCKET}/page.png`,
      new File(["<html><script>alert(1)</script>"], "page.png", { type: "image/png" }),
      "415",
      "InvalidMimeType",
      "page.png",
    ],
    [
      "a PNG declared as a JPEG",
      "organiser",
      `${BUCKET}/photo.jpg`,
      new File([new Uint8Array(picture)], "photo.jpg", { type: "image/jpeg" }),
      "415",
      "InvalidMimeType",
      "photo.jpg",
    ],
    [
      "a truncated PNG signature",
      "organiser",
      `${BUCKET}/short.png`,
      pngFile(picture.subarray(0, 4)),
      "415",
      "InvalidMimeType",
      "short.png",
    ],
    [
      "a vector image",
      "organiser",
      `${BUCKET}/logo.svg`,
      new File(["<svg/>"], "logo.svg", { type: "image/svg+xml" }),
      "415",
      "InvalidMimeType",
      "logo.svg",
    ],
    ["a file over the limit", "organiser", `${BUCKET}/big.png`, bigPicture, "413", "EntityTooLarge", "big.png"],
    ["an unknown bucket", "organiser", "no-such-bucket/a.png", pngFile(picture), "404", "NoSuchBucket", null],
  ];

  // Puts first.png in place for the refusals: one tries to overwrite it, and each checks
  // afterwards that it is unchanged. It needs the server and the token from the first beforeAll.
  beforeAll(async () => {
    expect((await rawUpload(`${BUCKET}/first.png`, pngFile(picture))).status).toBe(200);
  });

  // The tokens are looked up inside the test because the table is built while the tests are
  // collected, before a server or a session exists. The files, in contrast, can be made there.
  it.each(refusals)("refuses %s and stores nothing", async (_case, caller, path, file, statusCode, code, absent) => {
    // The tampered token keeps its header and claims but has the last four characters of its
    // signature replaced by AAAA.
    const token = {
      organiser: organiserToken,
      anonymous: server.anonKey,
      tampered: `${organiserToken.slice(0, -4)}AAAA`,
    }[caller];
    // Earlier cases leave files of their own in the bucket, so the comparison is with this list
    // and not with an empty one.
    const filesBefore = await storedFiles();
    const res = await rawUpload(path, file, token);
    // Each refusal answers with HTTP 400, and the cases are told apart by statusCode and code in
    // the body.
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode, code });
    // Null in the table means there is no name to look up: the name was invalid, the bucket is
    // unknown, or the object exists already.
    if (absent) expect((await fetch(publicUrl(absent))).status).toBe(400);
    // The anonymous case appends text to the picture to get a new digest. The plain picture is
    // already stored for first.png and would not lengthen the list.
    expect(await storedFiles()).toEqual(filesBefore);
    expect(Buffer.from(await (await fetch(publicUrl("first.png"))).arrayBuffer()).equals(picture)).toBe(true);
  });

  // The leading bytes of each raster type the bucket takes.
  const rasterHeads: [string, number[]][] = [
    ["image/jpeg", [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]],
    ["image/gif", [...Buffer.from("GIF89a"), 1, 0, 1, 0]],
    ["image/webp", [...Buffer.from("RIFF"), 0x24, 0, 0, 0, ...Buffer.from("WEBPVP8 ")]],
    ["image/avif", [0, 0, 0, 0x1c, ...Buffer.from("ftypavif"), 0, 0, 0, 0, ...Buffer.from("avifmif1miaf")]],
  ];
  // These are just headers, not whole images, because the check reads the leading bytes. In the
  // AVIF one, the size 0x1c is 28: 4 bytes of size, 8 of ftypavif, 4 of minor version and 12 of
  // compatible brands. The brand at offset 8 already matches.
  it.each(rasterHeads)("stores a file whose bytes are %s", async (type, head) => {
    // The name has no file extension, so the content type served later must come from the declared
    // type.
    const name = `raster-${type.replace("image/", "")}`;
    const res = await rawUpload(`${BUCKET}/${name}`, new File([new Uint8Array(head)], name, { type }));
    expect(res.status).toBe(200);
    expect((await fetch(publicUrl(name))).headers.get("content-type")).toBe(type);
  });

  it("refuses a literal climb that fetch would have folded away", async () => {
    // fetch would resolve this path to /storage/v1/object/escape.png before sending it. Sent as
    // written, the two dots reach the server as a segment of the object name, which is refused as
    // InvalidKey.
    expect(await verbatimUpload(`/storage/v1/object/${BUCKET}/../escape.png`)).toMatchObject({
      status: 400,
      body: { statusCode: "400", code: "InvalidKey" },
    });
  });
});
