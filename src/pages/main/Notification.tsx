import { badgeText } from './main-page-controller';

/** The red badge over an icon; nothing for a count of 0. */
export function Notification({ count }: { count: number }) {
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <span className="main-bar-badge" data-count={count}>
      {text}
    </span>
  );
}
