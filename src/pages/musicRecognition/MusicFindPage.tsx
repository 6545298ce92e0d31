// The recognised-song page: the cover, title, album and release date, with the searches in
// the app and on the web and, when the catalogue holds the song, loading it into the player.

import { useScreenState } from "../../app/screenState";
import { BackButton } from "../../components/backButton";
import { MyBottomSheet } from "../../components/botoomSheet";
import { Ltr } from "../../components/ltr";
import { NetImage } from "../../components/netImage";
import type { FoundSong } from "./foundSong";
import { _MusicFindPageState, type MusicFindValues } from "./MusicFindPageState";
import "./musicRecognition.css";

/** The face of the page's action buttons; the taps are the caller's. */
export function MusicFindInPlatformBtn({ label, onClick }: { label: string; onClick: () => void }) {
  // The button keeps no state and no busy mark; a caller whose action takes time starts it and
  // drops the promise, as the play button does.
  return (
    <button type="button" className="find-button sansBold" onClick={onClick}>
      {label}
    </button>
  );
}

/**
 * One style object shared by the title, album and date lines, so a change here moves all three.
 * The const assertion keeps "center" as a literal type; as a plain string it would not fit the
 * style property.
 */
const LINE = { color: "#5e35b1", marginTop: "calc(var(--H) * 0.03)", textAlign: "center" as const };

/**
 * The props are the fields of one song, so a history row can open this page by spreading its
 * record into them.
 */
export function MusicFindPage(props: FoundSong) {
  // The values are skipped because the page reads what it needs from the state object itself. The
  // song is copied field by field, so a field added to FoundSong has to be added here too.
  const [, state] = useScreenState<_MusicFindPageState, MusicFindValues>(
    () =>
      new _MusicFindPageState({
        title: props.title,
        alboum: props.alboum,
        image: props.image,
        date: props.date,
        link: props.link,
      }),
  );
  const song = state.song;
  // The details hang from the top and the buttons from the bottom, both placed absolutely, so a
  // long title does not push the buttons down. The title and album stand in bdi because the page
  // runs right to left: a title such as "Hello!" would otherwise show its exclamation mark on the
  // left. The play button is drawn only while the state says playable; the two searches do not
  // depend on it.
  return (
    <div dir="rtl" className="recognition-page" data-testid="music-find">
      <div style={{ margin: 8, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ width: 40 }} />
        <h1 className="sansBold" style={{ fontSize: 18, margin: 0, color: "#000" }}>
          مشخصات آهنگ یافت شده
        </h1>
        <BackButton />
      </div>
      <div
        style={{
          position: "absolute",
          top: "calc(var(--H) * 0.1)",
          insetInline: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <NetImage
          src={song.image}
          alt={song.title}
          radius={15}
          style={{ width: "calc(var(--W) * 0.6)", height: "calc(var(--W) * 0.6)" }}
        />
        <div className="sansBold" style={LINE} data-field="title">
          {"عنوان آهنگ  : "}
          <bdi>{song.title}</bdi>
        </div>
        <div className="sansBold" style={LINE} data-field="album">
          {"نام ترک   : "}
          <bdi>{song.alboum}</bdi>
        </div>
        <div className="sansBold" style={LINE} data-field="date">
          {"تاریخ انتشار    : "}
          <Ltr>{song.date}</Ltr>
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          bottom: "calc(var(--H) * 0.15)",
          insetInline: "calc(var(--W) * 0.02)",
          display: "flex",
          justifyContent: "space-between",
        }}
      >
        <MusicFindInPlatformBtn label="جستجو در ولونورا" onClick={() => state.searchInApp()} />
        <MusicFindInPlatformBtn label="جستجو در گوگل" onClick={() => state.searchOnWeb()} />
        {state.playable && <MusicFindInPlatformBtn label="پخش  Deezer" onClick={() => void state.play()} />}
      </div>
      <div style={{ position: "absolute", bottom: 0, insetInline: 0, zIndex: 3 }}>
        <MyBottomSheet />
      </div>
    </div>
  );
}
