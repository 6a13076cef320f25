import type { SimFiles } from "../../src/platform/browser/parts/files";

/** The same names on every first start, so screenshots and demonstrations repeat. */
function hexNames(seed: number) {
  let state = seed;
  return (length: number) => {
    let text = "";
    while (text.length < length) {
      // A small linear congruential generator; only the look of the names matters.
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      text += (state >>> 8).toString(16).padStart(6, "0");
    }
    return text.slice(0, length);
  };
}

const numbered = (count: number, name: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => name(i + 1));

/**
 * An app cache as a phone that has been used for a while holds it: an image loader's disk
 * cache, the web view's HTTP cache, an HTTP client's cache, thumbnails, shared pictures left in
 * the temporary directory, and an ad network's files on external storage; a few hundred files.
 */
export function demoCacheFiles(): SimFiles {
  const hex = hexNames(0x5eed);
  return {
    temp: [
      ...numbered(6, (i) => `IMG_2024050${i}_share.jpg`),
      ...numbered(4, (i) => `upload_${hex(8)}_${i}.tmp`),
      "camera/",
      "crash_report_2024-05-01.txt",
    ],
    cache: [
      ...numbered(96, () => `image_manager_disk_cache/${hex(64)}.0`),
      "image_manager_disk_cache/journal",
      ...numbered(
        72,
        (i) => `WebView/Default/HTTP Cache/Cache_Data/f_${i.toString(16).padStart(6, "0")}`,
      ),
      "WebView/Default/HTTP Cache/Cache_Data/index",
      "WebView/Default/HTTP Cache/Cache_Data/data_0",
      "WebView/Default/HTTP Cache/Cache_Data/data_1",
      "WebView/Default/Code Cache/js/index",
      ...numbered(18, () => `WebView/Default/Code Cache/js/${hex(16)}_0`),
      "okhttp/journal",
      ...numbered(24, () => `okhttp/${hex(32)}.${hex(1) < "8" ? 0 : 1}`),
      ...numbered(30, (i) => `thumbnails/thumb_${String(i).padStart(4, "0")}.jpg`),
      ...numbered(
        8,
        (i) => `fonts/Inter-${["Regular", "Medium", "SemiBold", "Bold"][i % 4]}-${i}.ttf`,
      ),
      "mlkit_barcode_models/",
      "com.velmont.security.analytics/queue.db",
      "com.velmont.security.analytics/queue.db-journal",
    ],
    external: [
      [
        ...numbered(20, (i) => `ads/creative_${String(i).padStart(3, "0")}.webp`),
        ...numbered(6, () => `video_cache/${hex(12)}.mp4.part`),
        "ads/manifest.json",
      ],
    ],
  };
}
