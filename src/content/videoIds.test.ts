/*
 * Checks the two rules that take a video id out of a stored address, the venue's and the
 * gallery's. Many addresses appear in both tables, and they part over text after the id: the
 * venue's rule refuses an overlong id, the gallery's cuts it off.
 */
import { describe, expect, it } from "vitest";
import { extractVideoId, galleryVideoId } from "./videoIds";

/**
 * Eleven characters, the length both rules require; "dQw4w9WgXc" below is one short and
 * "dQw4w9WgXcQQ" one too long.
 */
const ID = "dQw4w9WgXcQ";

// Markers are matched with their case, so "YOUTU.BE/" is none. With two "v=" markers the greedy
// lead runs on to the second, which yields "short" and so null.
describe("extractVideoId (venue tour)", () => {
  it.each([
    [`https://youtu.be/${ID}`, ID],
    [`https://youtu.be/${ID}?t=42`, ID],
    [`https://youtu_be/${ID}`, ID],
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://www.youtube.com/watch?v=${ID}&list=PL1#t=3`, ID],
    [`https://www.youtube.com/watch?feature=share&v=${ID}`, ID],
    [`https://www.youtube.com/embed/${ID}?rel=0`, ID],
    [`https://www.youtube.com/v/${ID}`, ID],
    [`https://www.youtube.com/u/1/${ID}`, ID],
    [`http://m.youtube.com/watch?v=${ID}#comments`, ID],
    ["https://youtu.be/dQw4w9WgXc", null],
    ["https://youtu.be/dQw4w9WgXcQQ", null],
    [`https://www.youtube.com/shorts/${ID}`, null],
    [`https://www.youtube.com/live/${ID}`, null],
    [`https://vimeo.com/${ID}`, null],
    ["https://YOUTU.BE/dQw4w9WgXcQ", null],
    ["", null],
    [null, null],
    [undefined, null],
    // The last marker decides; an earlier good one is not tried again.
    [`https://www.youtube.com/watch?v=${ID}&v=short`, null],
    // Eleven characters, but not an id's: nothing may reach a built address.
    ["https://youtu.be/abc'><svg/", null],
    ["https://youtu.be/abc def.gh", null],
    ["https://youtu.be/%22onload%3D", null],
  ])("%s gives %s", (address, id) => {
    expect(extractVideoId(address)).toBe(id);
  });
});

// From "abc%3Cscript" the pattern takes the first eleven characters, "abc%3Cscrip", and the id
// check then refuses the percent sign. "user/name/" passes because two path segments stand before
// the id; "shorts/" is only one.
describe("galleryVideoId", () => {
  it.each([
    [`https://youtu.be/${ID}`, ID],
    [`https://youtu.be/${ID}extra`, ID],
    [`https://www.youtube.com/watch?v=${ID}&t=10s&list=PL`, ID],
    [`https://www.youtube.com/watch?feature=share&v=${ID}`, ID],
    [`https://music.youtube.com/watch?v=${ID}`, ID],
    [`https://www.youtube.com/embed/${ID}`, ID],
    [`https://www.youtube.com/e/${ID}`, ID],
    [`https://www.youtube.com/v/${ID}?version=3`, ID],
    [`https://www.youtube.com/user/name/${ID}`, ID],
    ["https://youtu.be/dQw4w9WgXc", null],
    [`https://www.youtube.com/shorts/${ID}`, null],
    [`https://www.youtube.com/live/${ID}`, null],
    [`https://vimeo.com/channels/staff/${ID}`, null],
    ["https://www.youtube.com/watch?v=abc/defghijk", null],
    ["", null],
    [null, null],
    ["https://youtu.be/abc'><svg", null],
    ["https://youtu.be/abc%3Cscript", null],
  ])("%s gives %s", (address, id) => {
    expect(galleryVideoId(address)).toBe(id);
  });
});
