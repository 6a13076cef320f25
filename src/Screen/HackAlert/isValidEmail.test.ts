import { describe, expect, it } from "vitest";
import { _isValidEmail } from "./isValidEmail";

describe("_isValidEmail", () => {
  it.each<[string, string, boolean]>([
    ["a plain address", "alex@example.com", true],
    ["the shortest that passes", "a@b.c", true],
    ["a blank before the @", "alex smith@example.com", true],
    ["a second @ after a valid start", "alex@example.com@other", true],
    ["anything after a valid start", "a@b.c <script>", true],
    ["letters of any case and script", "Ünïcødé@Exämple.Com", true],
    ["blanks around it", " alex@example.com ", true],
    ["an empty text", "", false],
    ["no dot after the @", "alex@example", false],
    ["nothing before the @", "@example.com", false],
    ["no @", "alex.example.com", false],
    ["nothing between @ and the dot", "alex@.com", false],
    ["nothing after the dot", "alex@example.", false],
    ["a second @ before the dot", "alex@exa@mple.com", false],
    ["a line break, as any other character before the @", "x\nalex@example.com", true],
    ["a lone line break before the @", "\n@example.com", true],
  ])("%s (%j): %s", (_, text, valid) => {
    expect(_isValidEmail(text)).toBe(valid);
  });
});
