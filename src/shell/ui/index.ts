export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from "./Button";
export { Input } from "./Input";
export { IconInput } from "./IconInput";
export { Card, CardHeader, CardTitle, CardContent } from "./Card";
export { ScreenPlaceholder } from "./ScreenPlaceholder";
export { cn } from "./cn";
export { appVersion } from "./appVersion";
export { formatSessionTime } from "./formatSessionTime";
export { Dialog, type DialogProps } from "./Dialog";
