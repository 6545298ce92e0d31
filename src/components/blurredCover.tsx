/**
 * A cover blurred behind a view (sigma 38) under black at 54%: the background of the mini
 * player and of the player page. The image overhangs its box so the blur has no pale edge.
 */
export function BlurredCover({ src, overhang }: { src: string; overhang: number }) {
  return (
    <>
      {src !== "" && (
        <img
          src={src}
          alt=""
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: -overhang,
            width: `calc(100% + ${2 * overhang}px)`,
            height: `calc(100% + ${2 * overhang}px)`,
            objectFit: "cover",
            filter: "blur(38px)",
          }}
        />
      )}
      <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.54)" }} />
    </>
  );
}
