import { ASSET_IMAGES } from '@/icons/asset-images';
import './login-logo.css';

/** The brand logo of the sign-in pages, 96 x 96 with rounded corners, centred. */
export function LoginLogo() {
  return (
    <div className="login-logo">
      <img
        className="login-logo__image"
        src={ASSET_IMAGES['assets/images/logo_icon_gold_big.png']}
        width={96}
        height={96}
        alt=""
      />
    </div>
  );
}
