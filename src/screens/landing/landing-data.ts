/*
 * Holds the fixed content of the landing page: the membership price, the feature list with its
 * icons, and the contact and social links. Addresses come from the platform settings, and names
 * are mostly translation keys that the component drawing them must resolve. Array order is display
 * order where a list is mapped directly, as SiteFooter does with socialLinks.
 */
import {
  BadgeCheck,
  Calculator,
  Copy,
  Download,
  Eye,
  FolderHeart,
  HardDrive,
  Heart,
  Image,
  Languages,
  type LucideIcon,
  Mail,
  PenTool,
  SlidersHorizontal,
  Sparkles,
} from 'lucide-react';
import type { ComponentType } from 'react';
import { CONTACT_EMAIL, FACEBOOK_URL, INSTAGRAM_URL, TIKTOK_URL } from '../../platform/settings';
import { FacebookIcon, InstagramIcon, TikTokIcon } from './social-icons';

/** The yearly membership, in the default currency. */
export const MEMBERSHIP_PRICE = 6_000;

export const FEATURE_KEYS = [
  'preview',
  'downloads',
  'imageSearch',
  'filters',
  'duplicates',
  'costEstimate',
  'favorites',
  'collections',
  'library',
  'editor',
  'newDaily',
  'languages',
] as const;
/**
 * Derived from the array, so a key added there widens this type, and FEATURE_ICONS stops compiling
 * until it has an icon for it.
 */
export type FeatureKey = (typeof FEATURE_KEYS)[number];

const FEATURE_ICONS: Record<FeatureKey, LucideIcon> = {
  preview: Eye,
  downloads: Download,
  imageSearch: Image,
  filters: SlidersHorizontal,
  duplicates: Copy,
  costEstimate: Calculator,
  favorites: Heart,
  collections: FolderHeart,
  library: HardDrive,
  editor: PenTool,
  newDaily: Sparkles,
  languages: Languages,
};

/**
 * The order comes from FEATURE_KEYS, not from the icon record: the first entry is 'preview' with
 * Eye.
 */
export const membershipFeatures: readonly { key: FeatureKey; icon: LucideIcon }[] = FEATURE_KEYS.map(
  (key) => ({ key, icon: FEATURE_ICONS[key] }),
);

/** The check mark in front of each feature. */
export const FeatureCheck = BadgeCheck;

/**
 * Asks only for className, which both the lucide icons and the hand-drawn ones accept.
 */
type IconComponent = ComponentType<{ className?: string }>;

export interface ContactChannel {
  labelKey:
    | 'landing.contact.email'
    | 'landing.contact.facebook'
    | 'landing.contact.instagram'
    | 'landing.contact.tiktok';
  /**
   * Plain text rather than a translation key: the address itself for mail, the network's name for
   * the others.
   */
  label: string;
  href: string;
  icon: IconComponent;
}

export const contactChannels: readonly ContactChannel[] = [
  { labelKey: 'landing.contact.email', label: CONTACT_EMAIL, href: `mailto:${CONTACT_EMAIL}`, icon: Mail },
  { labelKey: 'landing.contact.facebook', label: 'Facebook', href: FACEBOOK_URL, icon: FacebookIcon },
  { labelKey: 'landing.contact.instagram', label: 'Instagram', href: INSTAGRAM_URL, icon: InstagramIcon },
  { labelKey: 'landing.contact.tiktok', label: 'TikTok', href: TIKTOK_URL, icon: TikTokIcon },
];

export interface SocialLink {
  nameKey: 'footer.social.facebook' | 'footer.social.instagram' | 'footer.social.tiktok';
  href: string;
  icon: IconComponent;
}

/**
 * Has no mail entry because the footer draws its mail link separately. The footer uses nameKey as
 * the React key, so it must stay unique.
 */
export const socialLinks: readonly SocialLink[] = [
  { nameKey: 'footer.social.facebook', href: FACEBOOK_URL, icon: FacebookIcon },
  { nameKey: 'footer.social.instagram', href: INSTAGRAM_URL, icon: InstagramIcon },
  { nameKey: 'footer.social.tiktok', href: TIKTOK_URL, icon: TikTokIcon },
];

/** Attributes of a link that leaves the app: a new tab that cannot reach back to this one. */
export const OUTSIDE_LINK = { target: '_blank', rel: 'noopener noreferrer' } as const;
