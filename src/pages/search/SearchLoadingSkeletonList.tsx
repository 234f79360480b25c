import { SEARCH_ROW_EXTENT, SEARCH_ROW_HEIGHT } from './search-goods-item-marks';
import './search-loading-skeleton-list.css';

/**
 * The numbers serve merely as React keys; the length sets the row count, 4 × 161 = 644 px in all.
 */
const ROWS = [0, 1, 2, 3];

/** The four grey placeholder rows shown while a search runs. */
export function SearchLoadingSkeletonList() {
  return (
    <div className="search-loading-skeleton-list" data-testid="search-loading-skeleton-list">
      {ROWS.map((row) => (
        <div key={row} className="search-loading-skeleton-list__row" style={{ height: SEARCH_ROW_EXTENT }}>
          <div
            className="search-loading-skeleton-list__block"
            style={{ width: SEARCH_ROW_HEIGHT, height: SEARCH_ROW_HEIGHT }}
          />
          <div className="search-loading-skeleton-list__body">
            <div className="search-loading-skeleton-list__block" style={{ height: 26 }} />
            <div>
              <div className="search-loading-skeleton-list__block" style={{ width: 130, height: 20 }} />
              <div className="search-loading-skeleton-list__block" style={{ width: 80, height: 16, marginTop: 8 }} />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
