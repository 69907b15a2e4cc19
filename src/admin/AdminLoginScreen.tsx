/*
 * Holds the e-mail, password, busy flag and error text as local state, and hands the two fields to
 * signIn from the auth context. A submit sets busy, clears the last error and waits for the
 * result, which ends in one of three ways: an error fills the alert, a session navigates to
 * /admin, and neither leaves the form as it stands. Returned errors and rejected promises meet in
 * one catch, where messageOf picks the text to show. The conference store only supplies the name
 * in the closing line.
 */
import { CircleAlert, Lock, Mail } from "lucide-react";
import { useState, type FormEvent } from "react";
import { useNavigate } from "react-router-dom";
import { Button, Card, CardContent, CardHeader, CardTitle, IconInput } from "../shell/ui";
import { useAuth } from "../store/AuthProvider";
import { useConferenceStore } from "../store/ConferenceProvider";

/**
 * Shown when the caught value carries no usable text of its own.
 */
const fallbackError = "Failed to log in. Please check your credentials.";

/**
 * Takes unknown because a promise can reject with anything, not just an Error. An object whose
 * message is "Invalid login" gives that text; an empty message, a numeric one, a bare string or
 * null gives the fallback, so the alert is never blank after a failure.
 */
function messageOf(error: unknown): string {
  // The order matters: typeof null is "object", and the in operator throws on null and on
  // primitives.
  if (typeof error === "object" && error !== null && "message" in error) {
    const { message } = error as { message: unknown };
    if (typeof message === "string" && message) return message;
  }
  return fallbackError;
}

/** Organiser sign-in with e-mail and password; moves to the dashboard once a session comes back. */
export function AdminLoginScreen() {
  const navigate = useNavigate();
  const { signIn } = useAuth();
  // A name of blanks only trims to "", which selects the general wording at the foot of the card.
  const conferenceName = useConferenceStore().data.conference.name.trim();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    setBusy(true);
    setError("");
    try {
      // Sent exactly as typed: passwords may begin or end with blanks.
      const result = await signIn(email, password);
      // Thrown so that a returned error takes the same path as a rejected call: logged, then
      // shown.
      if (result.error) throw result.error;
      if (result.session) navigate("/admin");
    } catch (failure) {
      console.error("Login error:", failure);
      setError(messageOf(failure));
    } finally {
      // Runs on success and failure alike, so the button is enabled again if the screen stays
      // open.
      setBusy(false);
    }
  }

  return (
    <div className="flex min-h-screen items-center justify-center bg-gray-50 p-4">
      <Card className="w-full max-w-md">
        <CardHeader className="items-center text-center">
          <div className="mb-2 flex h-14 w-14 items-center justify-center rounded-full bg-brand-100 text-brand-600">
            <Lock size={26} aria-hidden />
          </div>
          <CardTitle>Admin Login</CardTitle>
          <p className="text-sm text-gray-500">Sign in to access the conference dashboard</p>
        </CardHeader>
        <CardContent>
          <form onSubmit={handleSubmit} className="space-y-4">
            {error && (
              <div
                role="alert"
                className="flex items-start gap-2 rounded-lg border border-red-200 bg-red-50 p-3 text-sm text-red-700"
              >
                <CircleAlert size={18} className="mt-0.5 shrink-0" aria-hidden />
                <span>{error}</span>
              </div>
            )}
            <div className="space-y-1.5">
              <label htmlFor="admin-email" className="text-sm font-medium text-gray-700">
                Email Address
              </label>
              <IconInput
                icon={Mail}
                id="admin-email"
                type="email"
                required
                autoComplete="email"
                placeholder="organiser@example.org"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
              />
            </div>
            <div className="space-y-1.5">
              <label htmlFor="admin-password" className="text-sm font-medium text-gray-700">
                Password
              </label>
              <IconInput
                icon={Lock}
                id="admin-password"
                type="password"
                required
                autoComplete="current-password"
                placeholder="••••••••"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
            </div>
            <Button type="submit" className="w-full" disabled={busy}>
              {busy ? "Signing in..." : "Sign In"}
            </Button>
          </form>
          <p className="mt-6 text-center text-xs text-gray-500">
            Don't have an account? Contact{" "}
            {conferenceName ? `the organisers of ${conferenceName}` : "the conference's organisers"} to create one.
          </p>
        </CardContent>
      </Card>
    </div>
  );
}
