import { ImageAnnotationEditor } from './ImageAnnotationEditor';
import { addStyleSheets } from './styles';
import type {} from '../workspace/globals';

// The editor's page script: its style sheets into the head, its class onto the page.
addStyleSheets(document);
window.ImageAnnotationEditor = ImageAnnotationEditor;
