import { launchImageLibraryAsync } from 'expo-image-picker';
import { useCallback, useRef, useState } from 'react';

import { updatePhoto } from '../backend/membres';
import { imagePath, type PickedImage } from '../backend/photoPart';
import { failureText } from '../lib/failure';
import { useMountedRef } from '../lib/pending';
import { useDialogs } from '../ui/dialogs';
import { reconnect } from './reconnect';

const ACCEPTED = ['.jpg', '.jpeg', '.heic', '.png'];

// Release builds keep the console lines, but nobody reads a phone's log: the member is told.
export const INVALID_FORMAT = 'Format invalide. Choisissez une image !';
export const UPLOAD_FAILED = "La photo n'a pas pu être envoyée. Réessaie plus tard.";

/** The check runs on the lower-cased path (on the web, the file's own name). */
export function hasImageExtension(image: PickedImage): boolean {
  const path = imagePath(image).toLowerCase();
  return ACCEPTED.some((ext) => path.endsWith(ext));
}

async function pickOne(): Promise<PickedImage | null> {
  try {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, fileName: asset.fileName ?? null, file: asset.file ?? null };
  } catch (error) {
    console.log(`pickImage ${failureText(error)}`);
    return null;
  }
}

/** The photo change of the profile form: pick, check, show at once, upload, report. */
export function usePhotoChange(membreId: number | undefined) {
  const { showError, showSuccess } = useDialogs();
  const mounted = useMountedRef();
  const [pickedImage, setPickedImage] = useState<PickedImage | null>(null);
  // A press during an upload is ignored: one upload, one dialog at a time.
  const uploading = useRef(false);

  const _updatePhoto = useCallback(
    async (file: PickedImage) => {
      const outcome = await updatePhoto(membreId, file);
      if (!mounted.current) return;
      if (!outcome) showError(UPLOAD_FAILED);
      else if (outcome.ok) showSuccess('Photo mise à jour !', reconnect);
      else showError(outcome.message ?? 'Échec de la mise à jour de la photo !');
    },
    [membreId, mounted, showError, showSuccess],
  );

  const _getImageFromGallery = useCallback(async () => {
    if (uploading.current) return;
    const image = await pickOne();
    if (!image) {
      console.log('Changement de photo annulée.');
      return;
    }
    if (!hasImageExtension(image)) {
      console.log(INVALID_FORMAT);
      if (mounted.current) showError(INVALID_FORMAT);
      return;
    }
    if (uploading.current || !mounted.current) return;
    uploading.current = true;
    setPickedImage(image);
    try {
      await _updatePhoto(image);
    } finally {
      uploading.current = false;
    }
  }, [_updatePhoto, mounted, showError]);

  return { pickedImage, _getImageFromGallery };
}
