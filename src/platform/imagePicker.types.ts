/** What came of asking for a photo. `base64` is the file's bytes, without a data-address prefix. */
export type PickedPhoto =
  { kind: 'picked'; base64: string } | { kind: 'cancelled' } | { kind: 'error'; message: string };

export interface ImagePickerAdapter {
  /** Opens the photo library (the file chooser on the web), photos only. */
  pickPhoto(): Promise<PickedPhoto>;
}
