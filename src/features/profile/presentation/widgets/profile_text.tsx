import type { AriaAttributes, CSSProperties, ElementType, ReactNode } from "react";
import "./profile_text.css";

/**
 * A text of the profile's pages in the toolkit's body look on a plain element, with no run-time style work:
 * `style` (a module-level constant) gives its size, weight and colour.
 */
export function ProfileText({
  as: Element = "p",
  style,
  children,
  ...rest
}: {
  readonly as?: ElementType;
  readonly style: CSSProperties;
  readonly children: ReactNode;
} & AriaAttributes) {
  return (
    <Element className="vorlen-profile-text" style={style} {...rest}>
      {children}
    </Element>
  );
}
