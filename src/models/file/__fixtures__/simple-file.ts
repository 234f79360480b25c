/** A stored-file reference as the backend sends it, every key set. */
export const simpleFileJson = {
  fileId: 11,
  fileName: 'watch.jpg',
  url: 'https://files.example/watch_Thumb.jpg',
  isThumb: true,
  sizeWidth: 1024.5,
  sizeHeight: 768,
};

/** The same with only its required keys. */
export const bareFileJson = { fileId: 12, fileName: 'box.png', url: 'https://files.example/box.png' };
