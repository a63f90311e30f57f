/** The picked file is not a picture the browser can open. */
export class ImageDecodeError extends Error {
  constructor() {
    super('This file is not a picture that can be opened');
    this.name = 'ImageDecodeError';
  }
}
