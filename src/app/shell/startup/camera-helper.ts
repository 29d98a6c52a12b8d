import { Camera, CameraResultType } from '@capacitor/camera';

/** One photo from the device's camera service, as a data URL. */
export class CameraHelper {
  /**
   * Camera or photo library is the service's own choice. `webUseInput` only
   * matters in a browser, where it asks for the file chooser directly instead
   * of a camera overlay component that this app does not load.
   */
  static async getPicture(camera: Pick<typeof Camera, 'getPhoto'> = Camera): Promise<string> {
    const photo = await camera.getPhoto({
      quality: 90,
      allowEditing: true,
      correctOrientation: true,
      resultType: CameraResultType.DataUrl,
      webUseInput: true,
    });
    if (!photo.dataUrl) {
      throw new Error('The camera returned no picture.');
    }
    return photo.dataUrl;
  }
}
