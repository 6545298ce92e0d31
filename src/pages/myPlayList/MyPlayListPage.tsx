// The listener's own playlists as coloured tiles, and the button that creates a new one.

import { useState, useSyncExternalStore } from "react";
import { usePage, useWillPop } from "../../app/navigator";
import { useScreenState } from "../../app/screenState";
import { css, playListColor, withLightness } from "../../components/colors";
import { DialogFrame } from "../../components/dialogFrame";
import { DialogSubmit } from "../../components/dialogSubmit";
import { MusicNoteIcon, PersonIcon, PlaylistIcon, PlaylistPlayIcon } from "../../components/icons";
import { MyInput } from "../../components/input";
import { TileList } from "../../components/tileList";
import { TitleBar } from "../../components/titleBar";
import {
  MyPlayListPageState,
  type MyPlayListValues,
  PLACEHOLDER_TILES,
  PLAYLIST_TEXT_MAX,
  placeholderColours,
} from "./MyPlayListPageState";

/**
 * Computed once when the module loads, so the loading tiles keep their colours from one render to
 * the next.
 */
const PLACEHOLDER_COLOURS = placeholderColours(PLACEHOLDER_TILES);

/**
 * The create dialog lives in this page's own layer, not over the whole stack: a page pushed
 * from it (the error dialog's "باشه") covers it, and the back key closes it only while this
 * page is on top.
 */
function useCreateDialog(state: MyPlayListPageState): boolean {
  const [open, setOpen] = useState(false);
  // The state cannot reach React's setter, so the page hands it this function. It is assigned
  // again on each render, and the handle it returns is what callers close the dialog through.
  state.openDialog = () => {
    // Belongs to one opening. If an old handle is closed again after a new dialog has opened, it
    // returns early and leaves the new one standing.
    let closed = false;
    setOpen(true);
    return {
      close: () => {
        if (closed) return;
        closed = true;
        setOpen(false);
      },
      // A getter, so that the holder of the handle reads the present value; a plain property would
      // stay at the false it was created with.
      get closed() {
        return closed;
      },
    };
  };
  // A handler is given only while the dialog is open. It closes the dialog, drops the handle and
  // answers false, so that the back key is used up and the page stays.
  useWillPop(
    open
      ? async () => {
          state.dialog?.close();
          state.dialog = null;
          return false;
        }
      : null,
  );
  return open;
}

/**
 * Joins the state to the screen: the state holds the playlists, the flags and the two text
 * controllers, while this component adds only whether the dialog is open. The page key goes to the
 * state so that the page can be recognised as one of own playlists while it lives.
 */
export function MyPlayListPage() {
  const { key } = usePage();
  const [s, state] = useScreenState<MyPlayListPageState, MyPlayListValues>(
    () => new MyPlayListPageState(key),
  );
  const dialogOpen = useCreateDialog(state);

  // The loading tiles and `PLACEHOLDER_COLOURS` are both sized by `PLACEHOLDER_TILES`, so the
  // index stays within the array. Real tiles are coloured by their place in the list, starting at
  // 0, so removing a playlist shifts the colours of those after it.
  return (
    <div dir="rtl" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {dialogOpen && (
        <div
          className="overlay overlay-center"
          style={{ position: "absolute", background: "rgba(0,0,0,0.54)" }}
          onClick={(e) => {
            // Clicks inside the dialog bubble up to this layer as well. Without the check, a tap
            // on an input field would close the dialog.
            if (e.target !== e.currentTarget) return;
            state.dialog?.close();
            state.dialog = null;
          }}
        >
          <div role="dialog" aria-modal="true" aria-label="ایجاد پلی لیست" className="overlay-content">
            <CreateDialog state={state} />
          </div>
        </div>
      )}
      <TitleBar title="پلی لیست های من" marginTop="calc(var(--H) * 0.01 + 8px)" />
      <TileList
        testId="playlist-list"
        loading={s.loading}
        placeholders={PLACEHOLDER_TILES}
        placeholder={(i) => <MyPlayListItem colour={PLACEHOLDER_COLOURS[i]} name="" count="" placeholder />}
        emptyText=" هیچ پلی لیستی نداری ! "
        items={s.playlists}
        itemId={(p) => p.id}
        tile={(p, i) => <MyPlayListItem colour={i} name={p.name} count={p.count} />}
        onTap={(p) => state.openPlaylist(p)}
        pagingBusy={s.pagingBusy}
        onScroll={(el) => state.onScroll(el)}
        actionText="ایجاد پلی لیست جدید"
        onAction={() => state.createPlayListDialog()}
      />
    </div>
  );
}

export interface MyPlayListItemProps {
  /** The screen's height and width, as CSS lengths. */
  height?: string;
  /**
   * Also the measure for the icons and both texts, so passing another width scales them together;
   * the tile's own width is not set from it.
   */
  width?: string;
  /** Position in the list; the colour table repeats its seven colours. */
  colour: number;
  name: string;
  /**
   * A text, shown as it comes; nothing here calculates with it.
   */
  count: string;
  /**
   * Takes away the fill, the margin and the `data-playlist-tile` attribute, so a loading tile is
   * not found as a real one. The icons stay.
   */
  placeholder?: boolean;
}

/** One playlist tile. */
export function MyPlayListItem({
  height = "var(--H)",
  width = "var(--W)",
  colour,
  name,
  count,
  placeholder = false,
}: MyPlayListItemProps) {
  // One index gives the tile its whole palette: icons and count are the fill at lightness 0.65 and
  // 0.88, so a change in the colour table carries through to them.
  const fill = playListColor(colour);
  const icon = css(withLightness(fill, 0.65));
  // The width is a CSS length and not a number, so the multiplication is left to `calc`: with a
  // width of 400px the icons come to 60px.
  const iconSize = `calc(${width} * 0.15)`;
  // The name is positioned absolutely at the centre, so the length of the count does not push it
  // aside. Being out of the flow, it needs its own limit of half the tile, beyond which it ends in
  // an ellipsis.
  return (
    <div
      data-playlist-tile={placeholder ? undefined : name}
      style={{
        height: `calc(${height} * 0.12)`,
        margin: placeholder ? 0 : 8,
        borderRadius: 10,
        background: placeholder ? undefined : css(fill),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        paddingInline: 8,
        position: "relative",
      }}
    >
      <PlaylistPlayIcon color={icon} size={iconSize} />
      <span
        className="sansBold"
        style={{
          position: "absolute",
          left: "50%",
          transform: "translateX(-50%)",
          color: "#fff",
          fontSize: `calc(${width} * 0.04)`,
          whiteSpace: "nowrap",
          maxWidth: "50%",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {name}
      </span>
      <span style={{ display: "flex", alignItems: "center" }}>
        <span
          style={{
            fontWeight: 700,
            fontSize: `calc(${width} * 0.04)`,
            color: css(withLightness(fill, 0.88)),
          }}
        >
          {count}
        </span>
        <MusicNoteIcon color={icon} size={iconSize} />
      </span>
    </div>
  );
}

/**
 * The form of the create dialog. The text controllers belong to the page's state, which is how
 * `submit` can read and empty them, and the error flags and texts come back through the snapshot.
 */
function CreateDialog({ state }: { state: MyPlayListPageState }) {
  // follows the page's state without owning it: closing the dialog leaves the page running
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // Closing goes through the handle the state holds, the same one the backdrop and the back key
  // use, so the open flag in the page follows.
  return (
    <DialogFrame onClose={() => state.dialog?.close()} scroll>
      <h2 className="sansBold" style={{ textAlign: "center", fontSize: 18, marginTop: 8 }}>
        ایجاد پلی لیست
      </h2>
      <p
        className="sans"
        dir="rtl"
        style={{
          color: "red",
          fontSize: "calc(var(--W) * 0.03)",
          width: "calc(var(--W) * 0.68)",
          margin: "0 auto",
        }}
      >
        {s.notes}
      </p>
      <MyInput
        width="var(--W)"
        height="var(--H)"
        hint="نام پلی لیست"
        keyboardType="text"
        prefixIcon={<PlaylistIcon size={20} />}
        topFactor={0.02}
        inputAction="next"
        controller={state.playListNameController}
        hasError={s.nameError}
        errorText={s.nameErrorText}
        maxLength={PLAYLIST_TEXT_MAX}
      />
      <MyInput
        width="var(--W)"
        height="var(--H)"
        hint="نام مستعار"
        keyboardType="text"
        prefixIcon={<PersonIcon size={20} />}
        topFactor={0.02}
        inputAction="done"
        controller={state.playListTitleController}
        hasError={s.titleError}
        errorText={s.titleErrorText}
        maxLength={PLAYLIST_TEXT_MAX}
      />
      <DialogSubmit text="ایجاد  " busy={s.submitting} onSubmit={() => void state.submit()} />
    </DialogFrame>
  );
}
