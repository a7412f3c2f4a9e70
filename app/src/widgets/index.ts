export * from './contract';
export { Icon, type IconName } from './icon';
export { GoldButton, SecondaryButton, CircleIconButton, ChoicePill } from './buttons';
export { FieldInput } from './fields';
export { AppCard, DarkCard, IconTile } from './cards';
export { Pill, StatusBadge, CountBadge, InitialsAvatar } from './badges';
export { BackBar, ScreenTitle, SectionLabel, EmptyState, Banner2 } from './layout';
export { BrandMark, Wordmark, GoldBlobs } from './brand';
export { dinero } from './dinero';
