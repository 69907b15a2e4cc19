/*
 * Combines a form that can be opened and closed with the list of notifications already in the
 * store. The draft lives in this component, so toggling the form only shows or hides it; only an
 * accepted post resets it. Posting runs under a submit lock and needs a title, and its insert key
 * travels with the text. The delete handler keeps its identity between renders so that typing does
 * not redraw the list.
 */
import { Plus, Send } from "lucide-react";
import { useCallback, useState } from "react";
import { ALERT_TEXTS } from "../../platform/alertTexts";
import { tellUser } from "../../platform/tellUser";
import { Button, Card, CardContent, CardHeader, CardTitle } from "../../shell/ui";
import { useConferenceStore } from "../../store/ConferenceProvider";
import type { Notification } from "../../store/model";
import { confirmThen } from "../forms/confirmThen";
import { fieldBinding } from "../forms/fieldBinding";
import { TextAreaField, TextField } from "../forms/fields";
import { ManagerForm } from "../forms/ManagerForm";
import { useManagerForm } from "../rows/useManagerForm";
import { useSubmitLock } from "../forms/useSubmitLock";
import { NotificationList } from "./NotificationList";

/**
 * A function, so that each use starts from a new object instead of one shared between drafts.
 */
const emptyNotification = () => ({ title: "", message: "" });

/** Posts notifications to every attendee and deletes them. */
export default function NotificationsManager() {
  const { data, updateNotification, deleteNotification } = useConferenceStore();
  // Held here, above the conditional card, so the draft outlives closing the form. The insert key
  // comes from the same hook and goes along with the post.
  const { form, insertKey, patch, reset } = useManagerForm(emptyNotification);
  // Only visibility. The header button flips it without touching the draft, so Cancel followed by
  // New Notification brings the typed text back.
  const [open, setOpen] = useState(false);
  const { busy, run } = useSubmitLock();
  // Gives each field its props by name, reading from form and writing through patch, so the names
  // must match the keys of the empty notification.
  const bind = fieldBinding(form, patch);
  // Stable, so the memoised list skips re-rendering while the form is typed in.
  const deleteOne = useCallback(
    (notification: Notification) => confirmThen("Delete this notification?", () => deleteNotification(notification.id)),
    [deleteNotification],
  );

  // The submit handler of the form. The lock's busy flag disables the button while the store call
  // is awaited.
  const post = () =>
    run(async () => {
      // An empty title stops here with a text to the user and the form still open. The message has
      // no such check, so a post with a title alone goes through.
      if (!form.title) {
        tellUser(ALERT_TEXTS.titleRequired);
        return;
      }
      // A refused post keeps its form and text; the store has shown why.
      if (await updateNotification({ title: form.title, message: form.message }, { insertKey })) {
        // Closing alone would keep the posted text for the next opening, so the draft is emptied
        // as well.
        reset();
        setOpen(false);
      }
    });

  // The empty-list text appears only when there are no notifications and the form is closed; with
  // the form open and no notifications, an empty list is drawn instead.
  return (
    <div className="space-y-6">
      <div className="flex items-center justify-between">
        <h1 className="text-2xl font-bold text-gray-900">Notifications</h1>
        <Button variant={open ? "secondary" : "primary"} onClick={() => setOpen(!open)}>
          {open ? (
            "Cancel"
          ) : (
            <>
              <Plus size={16} aria-hidden className="mr-1" />
              New Notification
            </>
          )}
        </Button>
      </div>

      {open && (
        <Card>
          <CardHeader>
            <CardTitle className="text-lg">Send Notification</CardTitle>
          </CardHeader>
          <CardContent>
            <ManagerForm onSubmit={post}>
              <TextField label="Title" autoFocus placeholder="e.g. Session Delay" {...bind("title")} />
              <TextAreaField label="Message" placeholder="Enter your message here..." {...bind("message")} />
              <div className="flex justify-end">
                <Button type="submit" disabled={busy}>
                  <Send size={16} aria-hidden className="mr-1" />
                  Post Notification
                </Button>
              </div>
            </ManagerForm>
          </CardContent>
        </Card>
      )}

      {data.notifications.length === 0 && !open ? (
        <p className="text-sm text-gray-600">No notifications sent yet.</p>
      ) : (
        <NotificationList notifications={data.notifications} onDelete={deleteOne} />
      )}
    </div>
  );
}
