import { ImageAnnotationEditor } from './ImageAnnotationEditor';
import { addStyleSheets } from './styles';

// The editor's page script: its style sheets into the head, its class onto the page.
declare global {
  interface Window {
    ImageAnnotationEditor: typeof ImageAnnotationEditor;
  }
}

addStyleSheets(document);
window.ImageAnnotationEditor = ImageAnnotationEditor;
