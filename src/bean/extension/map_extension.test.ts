/*
 * Checks signing and query text against fixed inputs: published digests, one fully worked request
 * and a table of sorting cases. A stubbed secret and a frozen clock are set before each test,
 * which makes every sign predictable. appendSignInfo changes the map it is given, so the tests
 * call it first and then read the entries back or pass the same map to toUrlParams.
 */
import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  appendSignInfo,
  generateMd5,
  InvalidParamError,
  type ParamMap,
  toUrlParams,
} from "./map_extension.ts";

/**
 * This text goes both into the stubbed environment and into the expected digests. The worked
 * example is the exception: its literal sign holds only for this secret and the time below.
 */
const secret = "0123456789ABCDEF0123456789ABCDEF";
/**
 * Milliseconds since the epoch. The same digits are written out in the expected texts below, so
 * the two must change together.
 */
const now = 1600000000000;
/** An MD5 that is not ours, so a fault in the module's digest cannot hide behind itself. */
const oracle = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
const utf8Length = (text: string) => Buffer.byteLength(text, "utf8");

beforeEach(() => {
  vi.stubEnv("VITE_APP_SECRET", secret);
  vi.spyOn(Date, "now").mockReturnValue(now);
});

describe("generateMd5", () => {
  // The last row has four characters but nine UTF-8 bytes (3 + 3 + 1 + 2), so a digest taken over
  // code units would differ.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["中文 ü", "78c5b38abc7dde9c87b789abc0383a25"],
  ])("digests %j as lower-case hex of its UTF-8 bytes", (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });

  // The padding and the length field change shape at these byte lengths: one block, two, several.
  // One-byte characters, so that the text's length is its length in bytes.
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])("agrees with another MD5 at %i bytes", (length) => {
    // The repeated digits give exactly 1000 characters, the longest length asked for; a longer one
    // would be cut short and caught by the next check. With eight length bytes and the 0x80 byte
    // added, 55 bytes still fit one block and 56 need two; likewise 119 fit two and 120 need
    // three.
    const text = "0123456789".repeat(100).slice(0, length);
    expect(utf8Length(text)).toBe(length);
    expect(generateMd5(text)).toBe(oracle(text));
  });
});

describe("appendSignInfo", () => {
  it("reproduces the worked example", () => {
    const map: ParamMap = new Map([
      ["userId", "42"],
      ["page", "2"],
    ]);
    expect(appendSignInfo(map)).toBe(true);
    // Spreading the map checks order as well as content. The signed text is
    // "page=2&timestamp=1600000000000&userId=42" plus the secret: sorting affects the digest only,
    // never the map.
    expect([...map]).toEqual([
      ["userId", "42"],
      ["page", "2"],
      ["timestamp", "1600000000000"],
      ["sign", "eebbf988774c11a65498ddf6cb1958e8"],
    ]);
    expect(toUrlParams(map)).toBe(
      "userId=42&page=2&timestamp=1600000000000&sign=eebbf988774c11a65498ddf6cb1958e8",
    );
  });

  // Each case: the map as built, the signature base it must sort to, and the key order afterwards.
  const cases: [string, [string, string][], string, string[]][] = [
    [
      "orders by whole pair text",
      [
        ["a", "2"],
        ["a1", "1"],
      ],
      "a1=1&a=2&timestamp=1600000000000",
      ["a", "a1", "timestamp", "sign"],
    ],
    [
      "puts upper case first",
      [
        ["b", "1"],
        ["B", "2"],
      ],
      "B=2&b=1&timestamp=1600000000000",
      ["b", "B", "timestamp", "sign"],
    ],
    [
      "compares UTF-16 code units, not code points",
      [
        ["\uFF61", "1"],
        ["\u{1F600}", "2"],
      ],
      "timestamp=1600000000000&\u{1F600}=2&\uFF61=1",
      ["\uFF61", "\u{1F600}", "timestamp", "sign"],
    ],
    [
      "replaces a timestamp in its place",
      [
        ["timestamp", "7"],
        ["userId", "42"],
      ],
      "timestamp=1600000000000&userId=42",
      ["timestamp", "userId", "sign"],
    ],
    [
      "signs over an existing sign",
      [
        ["userId", "42"],
        ["sign", "old"],
      ],
      "sign=old&timestamp=1600000000000&userId=42",
      ["userId", "sign", "timestamp"],
    ],
    [
      "leaves values unescaped",
      [
        ["q", "a b&c=d+e"],
        ["name", "中文"],
      ],
      "name=中文&q=a b&c=d+e&timestamp=1600000000000",
      ["q", "name", "timestamp", "sign"],
    ],
  ];
  it.each(cases)("%s", (_, entries, base, keys) => {
    const map: ParamMap = new Map(entries);
    appendSignInfo(map);
    expect([...map.keys()]).toEqual(keys);
    expect(map.get("timestamp")).toBe("1600000000000");
    expect(map.get("sign")).toBe(oracle(base + secret));
  });

  it("signs a second time over the first sign", () => {
    const map: ParamMap = new Map([["userId", "42"]]);
    appendSignInfo(map);
    // Read before the second call, which overwrites it. With the clock frozen, the old sign is the
    // only thing that changes the second digest, so signing twice does not give the same result as
    // signing once.
    const first = map.get("sign");
    appendSignInfo(map);
    expect(map.get("sign")).toBe(oracle(`sign=${first}&timestamp=1600000000000&userId=42${secret}`));
  });

  it("adds nothing to an empty map", () => {
    const map: ParamMap = new Map();
    expect(appendSignInfo(map)).toBe(false);
    expect(map.size).toBe(0);
    expect(toUrlParams(map)).toBeUndefined();
  });

  it.each([undefined, null, 42])(
    "refuses the value %j, naming its key, and leaves the map as it was",
    (value) => {
      // The bad value comes after a good one, so a check made while writing would already have
      // changed the map. The cast lets null and 42 past the type.
      const map = new Map<string, unknown>([
        ["page", "1"],
        ["userId", value],
      ]) as ParamMap;
      expect(() => appendSignInfo(map)).toThrow(InvalidParamError);
      expect(() => appendSignInfo(map)).toThrow(/"userId"/);
      // No "timestamp" was added by either refused call, which shows that the check comes before
      // the first write.
      expect([...map.keys()]).toEqual(["page", "userId"]);
      expect(() => toUrlParams(map)).toThrow(InvalidParamError);
    },
  );
});

describe("toUrlParams", () => {
  it("encodes keys and values only with the encoding it is given", () => {
    const map: ParamMap = new Map([
      ["a b", "c&d"],
      ["e", "f=g"],
    ]);
    expect(toUrlParams(map)).toBe("a b=c&d&e=f=g");
    // Keys and values are encoded before they are joined, so the "=" and "&" between them stay
    // bare while those inside a value become %3D and %26.
    expect(toUrlParams(map, encodeURIComponent)).toBe("a%20b=c%26d&e=f%3Dg");
  });
});
