export { GalleryScreen } from './presentation/screens/gallery_screen';
