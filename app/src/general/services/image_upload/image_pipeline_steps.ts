/**
 * The heavy steps of the photo pipeline (the crop screen with its component, the encoder, the
 * storage SDK), in one chunk that the form fetches when it opens.
 */
export { customCropImage } from './custom_crop_image';
export { testComporessList } from './test_comporess_list';
export { uploadFirestoreImageServices } from './upload_firestore_image_services';
