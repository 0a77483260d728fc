// Chat attachments by extension: the icon a file message shows and the MIME type under which a
// downloaded file is handed to the system's viewer; and the display size of a chat image.

const groups = {
  image: new Set(['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'tiff', 'ico']),
  audio: new Set(['mp3', 'wav', 'aac', 'pcm']),
  video: new Set(['mp4', 'flv', 'mov']),
  zip: new Set(['7z', 'zip', 'tar', 'rar']),
  txt: new Set(['txt', 'text', 'html', 'xml', 'java', 'c', 'cpp', 'h', 'hpp', 'json', 'md', 'kt']),
};

const mimeTypes: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['text/plain', ['c', 'conf', 'cpp', 'h', 'java', 'log', 'prop', 'rc', 'sh', 'txt', 'xml']],
  ['text/html', ['htm', 'html']],
  ['image/bmp', ['bmp']],
  ['image/gif', ['gif']],
  ['image/jpeg', ['jpeg', 'jpg']],
  ['image/png', ['png']],
  ['video/3gpp', ['3gp']],
  ['video/x-ms-asf', ['asf']],
  ['video/x-msvideo', ['avi']],
  ['video/vnd.mpegurl', ['m4u']],
  ['video/x-m4v', ['m4v']],
  ['video/quicktime', ['mov']],
  ['video/mp4', ['mp4', 'mpg4']],
  ['video/mpeg', ['mpe', 'mpeg', 'mpg']],
  ['audio/x-mpegurl', ['m3u']],
  ['audio/mp4a-latm', ['m4a', 'm4b', 'm4p']],
  ['audio/x-mpeg', ['mp2', 'mp3']],
  ['audio/mpeg', ['mpga']],
  ['audio/ogg', ['ogg']],
  ['audio/x-pn-realaudio', ['rmvb']],
  ['audio/x-wav', ['wav']],
  ['audio/x-ms-wma', ['wma']],
  ['audio/x-ms-wmv', ['wmv']],
  ['application/x-bittorrent', ['torrent']],
  ['application/vnd.google-earth.kml+xml', ['kml']],
  ['application/gpx+xml', ['gpx']],
  ['application/vnd.android.package-archive', ['apk']],
  ['application/octet-stream', ['bin', 'class', 'exe']],
  ['application/msword', ['doc']],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', ['docx']],
  ['application/vnd.ms-excel', ['csv', 'xls']],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ['xlsx']],
  ['application/x-gtar', ['gtar']],
  ['application/x-gzip', ['gz']],
  ['application/java-archive', ['jar']],
  ['application/x-javascript', ['js']],
  ['application/vnd.mpohun.certificate', ['mpc']],
  ['application/vnd.ms-outlook', ['msg']],
  ['application/pdf', ['pdf']],
  ['application/vnd.ms-powerpoint', ['pps', 'ppt']],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', ['pptx']],
  ['application/rtf', ['rtf']],
  ['application/x-tar', ['tar']],
  ['application/x-compressed', ['tgz']],
  ['application/vnd.ms-works', ['wps']],
  ['application/x-compress', ['z']],
  ['application/x-zip-compressed', ['zip']],
];

/**
 * Turns the rows around into one entry per extension, so the `image/jpeg` row yields both `jpeg`
 * and `jpg`. A `Map` keeps the last value set for a key: an extension listed in two rows would
 * silently take the type of the lower one.
 */
const mimeByExtension: ReadonlyMap<string, string> = new Map(mimeTypes.flatMap(([mime, extensions]) => extensions.map((e) => [e, mime] as const)));

/**
 * The name becomes part of an asset path and is not checked here, so a new name needs a picture
 * file of the matching name.
 */
const icon = (name: string): string => `assets/images/icon_file_type_${name}.png`;

/**
 * The members reach each other through the constant's name and not through `this`, so each can be
 * passed around as a plain function.
 */
export const FileTypeUtils = Object.freeze({
  // The five group tests take the extension without its dot and in lower case: `png` is an image,
  // while `PNG` and `.png` are not. Null and undefined belong to no group.
  isImage: (extension: string | null | undefined): boolean => extension != null && groups.image.has(extension),
  isAudio: (extension: string | null | undefined): boolean => extension != null && groups.audio.has(extension),
  isVideo: (extension: string | null | undefined): boolean => extension != null && groups.video.has(extension),
  isZip: (extension: string | null | undefined): boolean => extension != null && groups.zip.has(extension),
  isTxt: (extension: string | null | undefined): boolean => extension != null && groups.txt.has(extension),

  /** The MIME type of a file name by its last extension (lower-cased); "*\/*" when unknown. */
  getMimeType(fileName: string): string {
    // Just the part after the last dot counts: `a.tar.gz` is looked up as `gz` and gives
    // `application/x-gzip`.
    const dot = fileName.lastIndexOf('.');
    const extension = (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
    return mimeByExtension.get(extension) ?? '*/*';
  },

  /** The kit asset of a file message's icon (exact, case-sensitive extension). */
  getIcon(extension: string | null | undefined): string {
    if (extension == null) return icon('unknown');
    // No extension stands in two groups, so the order of these five tests does not affect the
    // answer. It would start to matter once an extension were added to a second group.
    if (FileTypeUtils.isImage(extension)) return icon('picture');
    if (FileTypeUtils.isAudio(extension)) return icon('audio');
    if (FileTypeUtils.isVideo(extension)) return icon('video');
    if (FileTypeUtils.isZip(extension)) return icon('zip');
    if (FileTypeUtils.isTxt(extension)) return icon('txt');
    // Office documents and PDF have no group and are compared one by one. `csv` is not among them:
    // it gets the unknown icon although its MIME type is the one `xls` has.
    if (extension === 'doc' || extension === 'docx') return icon('word');
    if (extension === 'xls' || extension === 'xlsx') return icon('excel');
    if (extension === 'ppt' || extension === 'pptx') return icon('ppt');
    if (extension === 'pdf') return icon('pdf');
    // Upper-case extensions end here too: `PNG` gets the unknown icon, while
    // `getMimeType('a.PNG')` still finds `image/png`.
    return icon('unknown');
  },
});

/** The display size of a chat image; no height when the image's own size is unknown. */
export class ChatImageSize {
  /**
   * Both values are stored as given, without a range check. Leaving out the height stores null, so
   * a reader of `height` has to handle null before calculating with it.
   */
  constructor(
    readonly width: number,
    readonly height: number | null = null,
  ) {}

  toString(): string {
    return `{width: ${this.width}, height: ${this.height}}`;
  }
}
