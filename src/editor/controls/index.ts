// The editor's own small layout controls.
export { FieldLabelWithHint, HintButton } from './HintButton';
export { IconTooltipButton } from './IconTooltipButton';
export { SheetTabs, SheetTabsContent, SheetTabsList, SheetTabsTrigger } from './SheetTabs';
export { StatRow } from './StatRow';
export {
  NARROW_SCREEN_QUERY,
  useIsNarrowScreen,
  useWideScreen,
  WIDE_SCREEN_QUERY,
} from './use-narrow-screen';
