import './login.css';
import { loginTexts } from './texts';

/** The support link under the sign-in form; a tap on either line runs `onTap`. */
export function SignupText({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="vg-signup-text" onClick={onTap}>
      <span className="vg-signup-text__line">{loginTexts.cannotSignIn}</span>
      <span className="vg-signup-text__line vg-signup-text__line--link">{loginTexts.talkToUs}</span>
    </button>
  );
}
