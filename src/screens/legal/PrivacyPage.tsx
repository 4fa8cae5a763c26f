/*
 * Fills the shared legal layout with the privacy texts: four pairs of translation keys, shown in
 * array order, the last of them followed by the mail link.
 */
import { Shield } from 'lucide-react';
import { LegalPage, type LegalSection } from './LegalPage';

const SECTIONS: readonly LegalSection[] = [
  { title: 'privacy.informationWeCollect', text: 'privacy.informationWeCollectDesc' },
  { title: 'privacy.howWeUseInfo', text: 'privacy.howWeUseInfoDesc' },
  { title: 'privacy.dataSecurity', text: 'privacy.dataSecurityDesc' },
  { title: 'privacy.contactUs', text: 'privacy.contactUsDesc', withContact: true },
];

export function PrivacyPage() {
  return (
    <LegalPage icon={Shield} title="privacy.title" lastUpdated="privacy.lastUpdated" sections={SECTIONS} />
  );
}
