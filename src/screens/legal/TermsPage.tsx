import { BlankPage } from '../BlankPage';

// Stands in for the screen until it is built.
export function TermsPage() {
  return <BlankPage />;
}
