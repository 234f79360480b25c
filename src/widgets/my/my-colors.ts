/** The colours of the "my" pages. */
export const MyColors = {
  /** A row's icon (black at 80 %). */
  menuIcon: 'rgba(0, 0, 0, 0.8)',
  menuTitle: '#222222',
  /** The subtitle and the trailing text of a row, and a group's heading. */
  menuSubtitle: '#9e9e9e',
  /** The placeholder of a row without a value ("Bind"). */
  menuPlaceholder: '#c8c8c8',
  menuRule: '#eeeeee',
  chevron: '#bdbdbd',
  checked: '#4caf50',
  alert: '#f44336',
  amber: '#ffa000',
  infoGrey: '#9e9e9e',
  /** The header of a signed-out tab and of a cover that cannot be shown. */
  headerSignedOut: '#b3b3b3',
  headerNoCover: '#454545',
  avatarGround: '#e0e0e0',
  /** The veil over the header (black at 5 %) and the gradient over a cover (black at 50 %). */
  headerVeil: 'rgba(0, 0, 0, 0.05)',
  headerShade: 'rgba(0, 0, 0, 0.5)',
  logout: '#f44336',
} as const;
