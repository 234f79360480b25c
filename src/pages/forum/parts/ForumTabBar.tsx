/*
 * Draws a controlled row of tabs: the parent passes the selected index and a tap only reports an
 * index through onSelect, so the highlight moves once the parent hands back the new value.
 */
import './forum-tab-bar.css';

/** A row of tabs of full width; the selected one and its indicator in the primary colour. */
export function ForumTabBar({
  tabs,
  selected,
  onSelect,
  height,
  scrollable = false,
  testId,
}: {
  /**
   * Labels double as React keys, so they must differ from each other.
   */
  tabs: readonly string[];
  /**
   * Counted from 0; an index outside the tabs highlights none.
   */
  selected: number;
  onSelect: (index: number) => void;
  height: number;
  scrollable?: boolean;
  testId?: string;
}) {
  return (
    <div
      className={`forum-tab-bar${scrollable ? ' forum-tab-bar--scrollable' : ''}`}
      style={{ height }}
      role="tablist"
      data-testid={testId}
    >
      {tabs.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`forum-tab-bar__tab${index === selected ? ' forum-tab-bar__tab--selected' : ''}`}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
