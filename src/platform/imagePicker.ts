import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerAdapter, PickedPhoto } from './imagePicker.types';

export type { ImagePickerAdapter, PickedPhoto } from './imagePicker.types';

const DATA_PREFIX = /^data:[^,]*;base64,/;

/** Works on phones and in the browser: expo-image-picker reads the file as Base64 on both. */
export const imagePicker = {
  async pickPhoto(): Promise<PickedPhoto> {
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
