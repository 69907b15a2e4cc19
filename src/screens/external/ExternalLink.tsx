import type { ReactNode } from "react";
import { safeHttpUrl } from "../../content/safeUrl";

/**
 * A card that opens a stored address in a new window, handing over neither opener nor referrer.
 * An address that is not http(s) gives the same card without a link, so it opens nothing.
 */
export function ExternalLink({
  url,
  className,
  children,
}: {
  url: string | null | undefined;
  className: string;
  children: ReactNode;
}) {
  const href = safeHttpUrl(url);
  if (!href) return <div className={className}>{children}</div>;
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" className={className}>
      {children}
    </a>
  );
}
