import { EditorController } from '../core/controller';

/**
 * The application's one editor controller, made when the editor first loads and never replaced.
 * The editor route provides it to every view; files from outside reach it through the opener
 * start-up hands the platform. Nothing else imports it: views take it from the context.
 */
export const editorController = new EditorController();
