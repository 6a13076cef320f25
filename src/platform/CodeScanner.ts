/** One code the decoder found. */
export interface ScannedCode {
  /** The code's content as text; null when it carries none the decoder could read as text. */
  readonly text: string | null;
  /**
   * The address the decoder itself reports for a code it recognises as a web link (its URL
   * type, a plain web address or a bookmark); null for every other code. Independent of `text`:
   * a bookmark's link is not its text.
   */
  readonly link: string | null;
}

/** The codes found in one camera frame or one picture; empty when it held none. */
export type Capture = readonly ScannedCode[];

export type CameraFacing = "back" | "front";

/**
 * Why a scan shows no camera picture: the phone has no camera, the user refused the camera
 * permission, or the camera would not start.
 */
export type CameraProblem = "noCamera" | "denied" | "failed";

export interface CameraScanRequest {
  readonly facing: CameraFacing;
  /**
   * Called with each frame in which the decoder found at least one code, for as long as the
   * scan runs; frames without codes are not reported. Never called after `stop` has resolved.
   */
  readonly onCapture: (capture: Capture) => void;
}

/** A running camera with its decoder. */
export interface CameraScan {
  /** Null while the camera runs; otherwise why there is no picture. Such a scan still stops. */
  readonly problem: CameraProblem | null;
  /**
   * The element showing the camera's picture, for the page to place and size; null where the
   * picture is drawn behind the page (`CodeScanner.previewBehindPage`) or there is none.
   */
  readonly preview: HTMLVideoElement | null;
  /** Whether this camera has a torch that `setTorch` switches. */
  readonly hasTorch: boolean;
  /** Switches the torch; rejects when the camera has none or refuses. */
  setTorch(on: boolean): Promise<void>;
  /** Releases the camera (the torch goes off with it); later calls do nothing. */
  stop(): Promise<void>;
}

/** The camera code scanner and the gallery-picture decoder. */
export interface CodeScanner {
  /**
   * True where the camera's picture is drawn natively behind the web page, which must then be
   * transparent wherever the picture should show.
   */
  readonly previewBehindPage: boolean;
  /**
   * Starts the camera facing `facing`, asking for the camera permission where it is not yet
   * granted. Never rejects: a scan that cannot have a camera comes back with its `problem`.
   */
  startCamera(request: CameraScanRequest): Promise<CameraScan>;
  /**
   * Lets the user pick a picture from the gallery and searches it for codes: null when the user
   * picked none, an empty capture when the picture holds no code. Rejects when the picture
   * cannot be read.
   */
  scanGalleryPicture(): Promise<Capture | null>;
}
