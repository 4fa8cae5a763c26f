import { BlankPage } from '../screens/BlankPage';

// Stands in for the screen until it is built.
export function EditorTabOutlet() {
  return <BlankPage />;
}
