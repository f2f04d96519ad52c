import { FilledGlyph, type IconProps } from '../../../../core/widgets';

export function DiamondGlyph(props: IconProps) {
  return (
    <FilledGlyph
      d="M6 3h12l4 6-10 12L2 9l4-6zm1.1 2-2.3 3.5h4.4L7.1 5zm9.8 0-2.1 3.5h4.4L16.9 5zM12 5.6 10.3 8.5h3.4L12 5.6zM5.2 10.5 11 17.4l-2.3-6.9H5.2zm5.6 0L12 16l1.2-5.5h-2.4zm4.5 0L13 17.4l5.8-6.9h-3.5z"
      {...props}
    />
  );
}

export function WalletGlyph(props: IconProps) {
  return (
    <FilledGlyph
      d="M21 7.3V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-2.3A2 2 0 0 0 22 15V9a2 2 0 0 0-1-1.7zM20 9v6h-7V9h7zM5 19V5h14v2h-6a2 2 0 0 0-2 2v6a2 2 0 0 0 2 2h6v2H5zm11-5.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z"
      {...props}
    />
  );
}

export function ExchangeGlyph(props: IconProps) {
  return (
    <FilledGlyph d="M6.99 11 3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z" {...props} />
  );
}

export function ChevronRightSmall(props: IconProps) {
  return <FilledGlyph directional d="M10 6 8.6 7.4l4.6 4.6-4.6 4.6L10 18l6-6z" {...props} />;
}

export function ArrowDropDown(props: IconProps) {
  return <FilledGlyph d="m7 10 5 5 5-5z" {...props} />;
}

export function CheckCircleGlyph(props: IconProps) {
  return (
    <FilledGlyph
      d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z"
      {...props}
    />
  );
}

export function InfoGlyph(props: IconProps) {
  return (
    <FilledGlyph d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z" {...props} />
  );
}

export function AddCircleGlyph(props: IconProps) {
  return (
    <FilledGlyph d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2z" {...props} />
  );
}

export function CloseSmallGlyph(props: IconProps) {
  return (
    <FilledGlyph
      d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
      {...props}
    />
  );
}

export function ArrowOutGlyph(props: IconProps) {
  return <FilledGlyph d="M9 5v2h6.6L4 18.6 5.4 20 17 8.4V15h2V5H9z" {...props} />;
}

export function ArrowInGlyph(props: IconProps) {
  return <FilledGlyph d="M20 5.4 18.6 4 7 15.6V9H5v10h10v-2H8.4L20 5.4z" {...props} />;
}
