/*
 * Draws the profile's card for the coming show. The state of the next-show provider picks one
 * body: a placeholder, a busy notice, a plain text, a text with a scheduling button, or the show
 * itself. The scheduling button opens a dialog through a sheet request that holds the list of
 * shows, and the dialog is drawn beside the body, not inside it. When there is a show, its song
 * count and the check-up report are read separately, and the readiness rows are derived from both.
 */
import CheckCircleRoundedIcon from "@mui/icons-material/CheckCircleRounded";
import ErrorOutlineRoundedIcon from "@mui/icons-material/ErrorOutlineRounded";
import HelpOutlineRoundedIcon from "@mui/icons-material/HelpOutlineRounded";
import Button from "@mui/material/Button";
import type { CSSProperties, ReactNode } from "react";
import { useAtomValue } from "../../../../core/store";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import type { VorlenStrings } from "../../../../l10n/vorlen_strings";
import { vorlenStringsProvider } from "../../../../l10n/vorlen_strings_provider";
import { formatShowDate } from "../../../../shared/presentation/format_show_date";
import { lazyView } from "../../../../shared/presentation/lazy_view";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { useShellNavigator } from "../../../../shared/presentation/shell_navigator";
import { snackBarQueueProvider } from "../../../../shared/presentation/snack_bar_queue";
import { useSheetRequest } from "../../../../shared/presentation/use_sheet_request";
import { showsProvider } from "../../../song_engine/application/shows_provider";
import type { Show } from "../../../song_engine/domain/show";
import {
  SongLibraryBusyNotice,
  songLibraryHeldElsewhere,
} from "../../../song_engine/presentation/widgets/song_library_busy_notice";
import { vorlenCheckupReportProvider } from "../../application/vorlen_checkup_report_provider";
import { vorlenNextShowProvider } from "../../application/vorlen_next_show_provider";
import { vorlenShowSongCountProvider } from "../../application/vorlen_show_song_count_provider";
import type { VorlenCheckupReport } from "../../domain/vorlen_checkup_report";
import { VorlenCheckupStatus } from "../../domain/vorlen_checkup_status";
import { ProfileCard, profileSectionTitle } from "./profile_card";
import { kCheckupColors } from "./profile_look";
import { ProfileText } from "./profile_text";

/**
 * Both views are loaded by dynamic import, so this module has no static import of the dialog or
 * the check-up screen.
 */
const ScheduleShowDialog = lazyView(() => import("./schedule_show_dialog"), "ScheduleShowDialog", null);
const CheckupScreen = lazyView(() => import("../screens/checkup_screen"), "CheckupScreen");

/** PRÓXIMO SHOW: the next scheduled show with its songs and readiness, or a way to give a show a date. */
export function NextShowCard() {
  // Hooks are all called here at the top, before a body is chosen, because React needs the same
  // hooks in the same order on each render.
  const strings = useAtomValue(vorlenStringsProvider);
  const next = useAtomValue(vorlenNextShowProvider);
  // Watched so that the list is there when the dialog is asked for.
  const all = useAtomValue(showsProvider);
  const showSnackBar = useAtomValue(snackBarQueueProvider).show;
  const navigator = useShellNavigator();
  // The request carries the shows the dialog will offer. Its answer type is undefined, so closing
  // the dialog brings no result back to this card.
  const schedule = useSheetRequest<{ shows: readonly Show[] }, undefined>(undefined);

  // Takes the list from the render in which the button was tapped and hands it to the request. The
  // open dialog therefore works on that list, not on one read again later.
  const _schedule = async () => {
    const shows = all.status === "data" ? all.value : [];
    // With nothing to give a date to, the dialog would have no rows, so a snack bar explains it
    // and the request is never opened.
    if (shows.length === 0) {
      showSnackBar(strings.noSetlistsYet);
      return;
    }
    await schedule.open({ shows });
  };

  // The order of the tests matters. The busy test stands before the error test, so a state that
  // meets both shows the notice and not the text for no show. The value is read only once loading
  // and error are ruled out, and null then means that no show is scheduled, the one case that
  // offers the button.
  let body: ReactNode;
  if (next.status === "loading") body = <div style={kLoadingStyle} />;
  else if (songLibraryHeldElsewhere(next)) body = <SongLibraryBusyNotice compact />;
  else if (next.status === "error") body = <EmptyText text={strings.noShowScheduled} />;
  else if (next.value === null)
    body = (
      <>
        <EmptyText text={strings.noShowScheduled} />
        <Button variant="outlined" onClick={() => void _schedule()} style={kScheduleStyle}>
          {strings.scheduleDate}
        </Button>
      </>
    );
  else
    body = (
      <ShownShow
        show={next.value}
        strings={strings}
        onCheckup={() => void navigator?.push(<CheckupScreen />)}
      />
    );

  // The dialog is mounted while the request has something shown, and its open flag is passed apart
  // from that. It can so be drawn closed while it leaves, until onExited reports the end. The
  // request's id is the key, so a new request gets a new instance with fresh state.
  return (
    <ProfileCard label={strings.nextShowTitle}>
      <SectionTitle {...profileSectionTitle}>{strings.nextShowTitle}</SectionTitle>
      {body}
      {schedule.shown !== null && (
        <ScheduleShowDialog
          key={schedule.shown.id}
          open={schedule.shown.open}
          shows={schedule.shown.props.shows}
          strings={strings}
          onClose={() => schedule.close(schedule.shown!.id, undefined)}
          onExited={() => schedule.exited(schedule.shown!.id)}
        />
      )}
    </ProfileCard>
  );
}

function EmptyText({ text }: { text: string }) {
  return <ProfileText style={kEmptyStyle}>{text}</ProfileText>;
}

/**
 * Name, date, song count and readiness come one under the other. The count and the report load on
 * their own: the count line appears as soon as it is known, the readiness rows wait for both, and
 * the prepare button is there from the start.
 */
function ShownShow({
  show,
  strings,
  onCheckup,
}: {
  show: Show;
  strings: VorlenStrings;
  onCheckup: () => void;
}) {
  // Keyed by the show's id, so the count belongs to the show on the card.
  const count = useAtomValue(vorlenShowSongCountProvider(show.id));
  const report = useAtomValue(vorlenCheckupReportProvider);
  return (
    <>
      <ProfileText style={kShowNameStyle}>{show.name}</ProfileText>
      {show.scheduledAt !== null && (
        <ProfileText style={kShowDateStyle}>{formatShowDate(show.scheduledAt)}</ProfileText>
      )}
      {count.status === "data" && (
        <ProfileText style={kSongCountStyle}>{`${count.value} ${strings.songs}`}</ProfileText>
      )}
      {report.status === "data" && count.status === "data" && (
        <Readiness report={report.value} songCount={count.value} strings={strings} />
      )}
      <Button variant="contained" fullWidth onClick={onCheckup} style={kPrepareStyle}>
        {strings.prepareForShow}
      </Button>
    </>
  );
}

// Whether the report's first item with this label is ok; false when there is none.
function itemOk(report: VorlenCheckupReport, label: string): boolean {
  // The match is on the label text, so the report's labels must come from the same language
  // strings as the label passed in; a label that differs gives false.
  const item = report.items.find((i) => i.label === label);
  return item !== undefined && item.status === VorlenCheckupStatus.ok;
}

/**
 * The three answers a readiness row can give; each picks one icon and is also written to the row's
 * data-answer attribute.
 */
type Answer = "ok" | "missing" | "notChecked";

/**
 * The setlist row is about the show on the card (the check-up looks at the active show, which may be
 * another); nothing checks the presets, so that row says it was not checked.
 */
function Readiness({
  report,
  songCount,
  strings,
}: {
  report: VorlenCheckupReport;
  songCount: number;
  strings: VorlenStrings;
}) {
  // With 0 songs the setlist row is "missing", with 1 or more it is "ok". The row's text doubles
  // as its React key below, so the three texts must differ.
  const rows: readonly [string, Answer][] = [
    [strings.setlistAvailable, songCount > 0 ? "ok" : "missing"],
    [strings.presetsAvailable, "notChecked"],
    [strings.equipmentConfigured, itemOk(report, strings.checkInterfaceConnected) ? "ok" : "missing"],
  ];
  return (
    <ul aria-label={strings.prepareForShow} style={kReadinessStyle}>
      {rows.map(([text, answer]) => (
        <li key={text} aria-label={text} data-answer={answer} style={kAnswerStyle}>
          {answer === "ok" && <CheckCircleRoundedIcon style={kOkIconStyle} />}
          {answer === "missing" && <ErrorOutlineRoundedIcon style={kMissingIconStyle} />}
          {answer === "notChecked" && <HelpOutlineRoundedIcon style={kNotCheckedIconStyle} />}
          <ProfileText style={kAnswerTextStyle}>
            {answer === "notChecked" ? `${text} (${strings.notChecked})` : text}
          </ProfileText>
        </li>
      ))}
    </ul>
  );
}

// Inline styles: the profile's first open does no run-time style work.
const kLoadingStyle: CSSProperties = { height: 40 };
const kScheduleStyle: CSSProperties = { marginTop: 8 };
const kEmptyStyle: CSSProperties = { fontSize: 14, color: VorlenColors.mutedText };
const kShowNameStyle: CSSProperties = { fontSize: 20, fontWeight: 800, color: VorlenColors.text };
const kShowDateStyle: CSSProperties = { fontSize: 14, color: VorlenColors.accent };
const kSongCountStyle: CSSProperties = { fontSize: 13, color: VorlenColors.mutedText };
const kPrepareStyle: CSSProperties = { marginTop: 12, fontWeight: 800 };
/**
 * marginTop has to follow margin: the other way round, margin: 0 would reset the 8 pixels above
 * the list.
 */
const kReadinessStyle: CSSProperties = { listStyle: "none", margin: 0, padding: 0, marginTop: 8 };
const kAnswerStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  paddingTop: 2,
  paddingBottom: 2,
};
/**
 * The shared size of the answer icons; the three styles below spread it and add only their colour.
 */
const kAnswerIconStyle: CSSProperties = { fontSize: 18 };
const kOkIconStyle: CSSProperties = { ...kAnswerIconStyle, color: kCheckupColors.ok };
const kMissingIconStyle: CSSProperties = { ...kAnswerIconStyle, color: kCheckupColors.warning };
const kNotCheckedIconStyle: CSSProperties = { ...kAnswerIconStyle, color: kCheckupColors.notChecked };
const kAnswerTextStyle: CSSProperties = { fontSize: 14, color: VorlenColors.text };
