import { FileField } from '../file/FileField';
import fileImgSheet from './file-img.css';
import template from './file-img.hbs';
import { FileImgFileList } from './FileImgFileList';

const fileFieldContext = FileField.prototype.templateContext as unknown as (this: FileField) => Record<string, unknown>;

/**
 * What makes a file field the photo field: its template, element class, upload tile (the
 * uploader's hiding modifier follows the block) and tile list, and the drawing values `preview`
 * and `camera`. Shared by `FileImgField` and the field type, which is a `NorvoFieldFile`.
 */
export const FILE_IMG_MEMBERS = {
  template,
  block: 'field_file-img',
  sheet: fileImgSheet,
  filesView: FileImgFileList,
  className: 'field_file-img',
  defaults: { preview: true },

  templateContext(this: FileField) {
    return { ...fileFieldContext.call(this), preview: this.options.preview, camera: this.options.camera };
  },
};

/** The image variant of the file field. */
export const FileImgField = FileField.createComponent<FileField>(FILE_IMG_MEMBERS);
