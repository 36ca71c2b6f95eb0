import * as ImagePicker from 'expo-image-picker';

/** What came of asking for a photo. `base64` is the file's bytes, without a data-address prefix. */
export type PickedPhoto =
  { kind: 'picked'; base64: string } | { kind: 'cancelled' } | { kind: 'error'; message: string };

export interface ImagePickerAdapter {
  /** Opens the photo library (the file chooser on the web), photos only. */
  pickPhoto(): Promise<PickedPhoto>;
}

const DATA_PREFIX = /^data:[^,]*;base64,/;

/** Works on phones and in the browser: expo-image-picker reads the file as Base64 on both. */
export const imagePicker = {
  async pickPhoto() {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        base64: true,
        quality: 1,
        allowsMultipleSelection: false,
      });
      if (result.canceled) return { kind: 'cancelled' };
      const base64 = result.assets?.[0]?.base64;
      if (typeof base64 !== 'string' || base64 === '') {
        return { kind: 'error', message: 'the picked file came without its content' };
      }
      return { kind: 'picked', base64: base64.replace(DATA_PREFIX, '') };
    } catch (error) {
      return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  },
} satisfies ImagePickerAdapter;
