/*
 * Supplies the shared legal layout with the terms texts and icon; the layout uses section titles
 * as React keys, so each title must stay unique.
 */
import { DocumentIcon } from '../document-icon';
import { LegalPage, type LegalSection } from './LegalPage';

const SECTIONS: readonly LegalSection[] = [
  { title: 'terms.acceptance', text: 'terms.acceptanceDesc' },
  { title: 'terms.userAccounts', text: 'terms.userAccountsDesc' },
  { title: 'terms.termination', text: 'terms.terminationDesc' },
  { title: 'terms.contactUs', text: 'terms.contactUsDesc', withContact: true },
];

export function TermsPage() {
  return (
    <LegalPage icon={DocumentIcon} title="terms.title" lastUpdated="terms.lastUpdated" sections={SECTIONS} />
  );
}
