import { NorvoFieldFileFiles, type NorvoFieldFileFiles as FileList } from '../file/NorvoFieldFileFiles';
import filesSheet from './file-img-files.css';
import template from './file-img-files.hbs';

function hidePicture(this: HTMLImageElement): void {
  this.style.display = 'none';
}

/** The photo field's tiles; a preview that fails to load is hidden, so that its tile shows the file's name. */
export const FileImgFileList = NorvoFieldFileFiles.extend({
  template,
  className: 'field_file-img__files',
  templateContext: { filesSheet },

  // A picture's load error does not bubble: each picture of this drawing hears its own.
  onRender(this: FileList) {
    for (const picture of this.el.querySelectorAll<HTMLImageElement>('.file__preview')) {
      picture.addEventListener('error', hidePicture, { once: true });
    }
  },
});
