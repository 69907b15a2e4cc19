import { Bell, Plus, Send } from "lucide-react";
import { useState } from "react";
import { Button, Card, CardContent, CardHeader, CardTitle } from "../../shell/ui";
import { useConferenceStore } from "../../store/ConferenceProvider";
import { confirmThen } from "../manager/confirmThen";
import { fieldBinding } from "../manager/fieldBinding";
import { TextAreaField, TextField } from "../manager/fields";
import { ManagerForm } from "../manager/ManagerForm";
import { RowActions } from "../manager/RowActions";
import { useManagerForm } from "../manager/useManagerForm";
import { useSubmitLock } from "../manager/useSubmitLock";

const emptyNotification = () => ({ title: "", message: "" });

/** Posts notifications to every attendee and deletes them. */
export default function NotificationsManager() {
  const { data, updateNotification, deleteNotification } = useConferenceStore();
  const { form, insertKey, patch, reset } = useManagerForm(emptyNotification);
  const [open, setOpen] = useState(false);
  const { busy, run } = useSubmitLock();
  const bind = fieldBinding(form, patch);

  const post = () =>
    run(async () => {
      if (!form.title) {
        window.alert("Title is required");
        return;
      }
      // A refused post keeps its form and text; the store has shown why.
      if (await updateNotification({ title: form.title, message: form.message }, { insertKey })) {
        reset();
        setOpen(false);
      }
    });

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
        <ul className="space-y-3">
          {data.notifications.map((notification) => (
            <li
              key={notification.id}
              className="flex items-start gap-3 rounded-2xl border border-gray-100 bg-white p-4 shadow-sm"
            >
              <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-brand-100 text-brand-700">
                <Bell size={18} aria-hidden />
              </span>
              <div className="min-w-0 flex-1">
                <p className="font-bold text-gray-900">{notification.title}</p>
                <p className="text-sm text-gray-700">{notification.message}</p>
                <p className="mt-1 text-xs text-gray-600">{new Date(notification.created_at).toLocaleString()}</p>
              </div>
              <RowActions
                name={notification.title}
                onDelete={() => confirmThen("Delete this notification?", () => deleteNotification(notification.id))}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
