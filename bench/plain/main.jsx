import { createRoot } from 'react-dom/client';

// The floor for start-up: React alone drawing a sign-in form.
function Login() {
  return (
    <form onSubmit={(e) => e.preventDefault()}>
      <h1>Sign in</h1>
      <input name="mobile" type="tel" aria-label="Mobile number" placeholder="Mobile number" />
      <button type="submit">Sign in</button>
    </form>
  );
}

createRoot(document.getElementById('root')).render(<Login />);
