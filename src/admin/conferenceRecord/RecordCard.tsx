import { useId, type ReactNode } from "react";
import { Card, CardContent, CardHeader, CardTitle } from "../../shell/ui";

export interface RecordCardProps {
  title: string;
  icon?: ReactNode;
  /** Controls at the right of the title, such as an add button. */
  action?: ReactNode;
  children: ReactNode;
}

/** A titled card of a record editor, named by its title for assistive technology. */
export function RecordCard({ title, icon, action, children }: RecordCardProps) {
  const titleId = useId();
  return (
    <Card role="region" aria-labelledby={titleId}>
      <CardHeader className="flex-row items-center justify-between space-y-0">
        <CardTitle id={titleId} className="flex items-center gap-2 text-lg">
          {icon}
          {title}
        </CardTitle>
        {action}
      </CardHeader>
      <CardContent className="space-y-4">{children}</CardContent>
    </Card>
  );
}
