// npm run pictures: draws every picture of the app from the data and rules it illustrates.
// Each module under scripts/pictures/ exports pictures(), the pictures it draws; this writes them.
import { allPictures } from './all.ts';
import { writePicture } from './render.ts';

for (const p of await allPictures()) writePicture(p.path, typeof p.data === 'string' ? Buffer.from(p.data) : p.data);
