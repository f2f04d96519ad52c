/** The gallery page exists only in builds made with VITE_GALLERY=1. */
export const galleryEnabled = import.meta.env.VITE_GALLERY === '1';
