import './login.css';

/** The support link under the sign-in form; a tap on either line runs `onTap`. */
export function SignupText({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="vg-signup-text" onClick={onTap}>
      <span className="vg-signup-text__line">Não conseguiu acessar?</span>
      <span className="vg-signup-text__line vg-signup-text__line--link">
        Clique aqui para falar com a gente
      </span>
    </button>
  );
}
