/*
 * Draws the two filtering panes of the tone library, the item list with its search, sort and
 * chips, and the side list of filters with counts. Neither pane keeps the query itself: they read
 * it from the controller while rendering, and a tap hands a new query object to `setQuery`.
 * Nothing here subscribes to the controller, so the component above has to render again after a
 * change. Filter taps start from a query that holds only the text and the sort, so one filter
 * replaces another, while typing and sorting leave the filter in place. Tapping a row selects its
 * item, and on narrower screens also opens a sheet that the browse pane holds by item id.
 */
import ClearIcon from "@mui/icons-material/Clear";
import FolderIcon from "@mui/icons-material/Folder";
import LibraryMusicIcon from "@mui/icons-material/LibraryMusic";
import MusicNoteIcon from "@mui/icons-material/MusicNote";
import SearchIcon from "@mui/icons-material/Search";
import SortIcon from "@mui/icons-material/Sort";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import WarningIcon from "@mui/icons-material/Warning";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import { memo, type ReactNode, useCallback, useState } from "react";
import { VorlenColors } from "../../../../design_system/vorlen_colors";
import { kMinTouchTargetPx } from "../../../../design_system/vorlen_theme";
import { lazySheet } from "../../../../shared/presentation/lazy_sheet";
import { SectionTitle } from "../../../../shared/presentation/section_title";
import { VirtualList, type VirtualRowProps } from "../../../../shared/presentation/virtual_list";
import { VorlenMenu } from "../../../../shared/presentation/vorlen_menu";
import type { ToneLibraryController } from "../../application/tone_library_controller";
import { ToneCompatibility } from "../../domain/tone_compatibility";
import { ToneFileKind } from "../../domain/tone_file_kind";
import { ToneItemFileStatus } from "../../domain/tone_item_file_status";
import type { ToneLibraryItem } from "../../domain/tone_library_item";
import { ToneLibraryQuery } from "../../domain/tone_library_query";
import { ToneLibrarySort } from "../../domain/tone_library_sort";
import {
  toneAmber,
  toneCompatibilityStyle,
  tonePanel,
  toneRaised,
} from "../widgets/tone_compatibility_style";
import { toneKindIcon } from "../widgets/tone_kind_badge";
import { ToneStatusPill } from "../widgets/tone_status_pill";
import { toneTechSummary } from "../widgets/tone_tech_summary";

// The narrow screens' item sheet is fetched when it first opens.
const ToneItemSheet = lazySheet(
  () => import("../widgets/tone_item_sheet"),
  "ToneItemSheet",
  (props) => props.onClose(),
);

// A query that keeps the text and the sort and sets only what is given.
function keeping(query: ToneLibraryQuery, fields: Partial<ToneLibraryQuery> = {}): ToneLibraryQuery {
  // Kind, compatibility, tag, collection, style and favorites are left out on purpose, so the
  // constructor gives them their defaults. `fields` is spread last and wins over the kept values.
  // With text "marshall" and a tag filter set, `keeping(query, { favoritesOnly: true })` keeps
  // "marshall" and the sort but passes no tag.
  return new ToneLibraryQuery({ text: query.text, sort: query.sort, ...fields });
}

/**
 * The counterpart of `keeping` for changes that must not drop the active filter, such as the
 * search text or the sort.
 */
function withQuery(query: ToneLibraryQuery, fields: Partial<ToneLibraryQuery>): ToneLibraryQuery {
  // Spreading copies the query's own enumerable properties only, so a filter field must stay a
  // plain instance property: one turned into a getter on the class would be lost here without an
  // error.
  return new ToneLibraryQuery({ ...query, ...fields });
}

/**
 * Compares by UTF-16 code units and not by locale, so the order is the same on every device.
 * Capitals come before small letters and accented letters after both: "Zebra", "ambiente",
 * "Ébano". Equal strings give 0.
 */
function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Short labels for the sort button, looked up by the identity of the sort value. A sort added to
 * `ToneLibrarySort` needs an entry here and in `sortEntries`; without one here the button shows
 * its icon and no text.
 */
const sortShort = new Map([
  [ToneLibrarySort.name, "Nome"],
  [ToneLibrarySort.newest, "Recentes"],
  [ToneLibrarySort.compatibility, "Compatibilidade"],
]);
/**
 * An array and not a map, because its order is the order of the menu.
 */
const sortEntries: [ToneLibrarySort, string][] = [
  [ToneLibrarySort.name, "Nome (A-Z)"],
  [ToneLibrarySort.newest, "Mais recentes"],
  [ToneLibrarySort.compatibility, "Compatibilidade"],
];

/** The search field, sort, quick chips (when asked), result count and the item rows. */
export function ToneBrowsePane({
  controller,
  search,
  onSearch,
  showChips,
}: {
  /**
   * Must be the same object from render to render, since it is also passed to the memoized rows: a
   * new one would draw each visible row again.
   */
  controller: ToneLibraryController;
  /**
   * What the field shows. It is held by the parent, apart from `controller.query.text`, so whoever
   * changes one of them elsewhere has to change the other too.
   */
  search: string;
  /**
   * Has to store the text and pass it back as `search`; the field is controlled and would
   * otherwise not show what is typed.
   */
  onSearch: (text: string) => void;
  showChips: boolean;
}) {
  // The button the menu hangs from doubles as the open flag: null means closed.
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);
  // The sheet belongs to the pane, not to a row: it stays while its item leaves the filtered list.
  const [sheetId, setSheetId] = useState<string | null>(null);
  // Kept the same across renders, so the sheet does not get a new `onClose` each time the pane
  // draws.
  const closeSheet = useCallback(() => setSheetId(null), []);
  const query = controller.query;
  const items = controller.items;
  // Rows are keyed by item id and not by position, so a row keeps its identity when a filter, a
  // sort or an import moves it to another index. `index` must lie below `items.length`, as there
  // is no check for a missing item.
  const itemKey = useCallback((index: number) => items[index].id, [items]);
  // The one path for both typing and the clear button, so the visible text and the query's text
  // change together. Clearing passes "" and keeps the active filter, since `withQuery` is used.
  const setText = (text: string) => {
    onSearch(text);
    controller.setQuery(withQuery(query, { text }));
  };
  // Each entry is the label, whether it is pressed, and the query a tap sets. The pressed state
  // looks at the kind and the favorites alone. As the queries come from `keeping`, going from
  // "Amps" to "Favoritos" drops the kind and does not show only favorite amps.
  const chips: [string, boolean, ToneLibraryQuery][] = [
    ["Tudo", query.kind === null && !query.favoritesOnly, keeping(query)],
    ["Amps", query.kind === ToneFileKind.nam, keeping(query, { kind: ToneFileKind.nam })],
    [
      "Gabinetes",
      query.kind === ToneFileKind.impulseResponse,
      keeping(query, { kind: ToneFileKind.impulseResponse }),
    ],
    ["Favoritos", query.favoritesOnly, keeping(query, { favoritesOnly: true })],
  ];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minWidth: 0, p: "12px 12px 0" }}>
      <Box sx={{ display: "flex", gap: "8px", alignItems: "center" }}>
        <TextField
          value={search}
          onChange={(event) => setText(event.target.value)}
          placeholder="Buscar por nome, tag, estilo, autor ou equipamento"
          size="small"
          fullWidth
          slotProps={{
            htmlInput: { "aria-label": "Buscar" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                search !== "" ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Limpar busca" size="small" onClick={() => setText("")}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ) : null,
            },
          }}
        />
        <Tooltip title="Ordenar">
          <Button
            startIcon={<SortIcon />}
            onClick={(event) => setSortAnchor(event.currentTarget)}
            sx={{ flexShrink: 0 }}
            aria-label="Ordenar"
          >
            {sortShort.get(query.sort)}
          </Button>
        </Tooltip>
        <VorlenMenu anchorEl={sortAnchor} open={sortAnchor !== null} onClose={() => setSortAnchor(null)}>
          {sortEntries.map(([sort, label]) => (
            <MenuItem
              key={sort.name}
              selected={sort === query.sort}
              onClick={() => {
                // Closed explicitly, because choosing an entry does not by itself call the menu's
                // `onClose`.
                setSortAnchor(null);
                // Only the order changes: with "Amps" active, choosing "Mais recentes" still lists
                // amps alone.
                controller.setQuery(withQuery(query, { sort }));
              }}
            >
              {label}
            </MenuItem>
          ))}
        </VorlenMenu>
      </Box>
      {showChips ? (
        <Box
          sx={{
            display: "flex",
            gap: "6px",
            height: 40,
            alignItems: "center",
            overflowX: "auto",
            flexShrink: 0,
          }}
        >
          {chips.map(([label, selected, next]) => (
            <Chip
              key={label}
              label={label}
              onClick={() => controller.setQuery(next)}
              aria-pressed={selected}
              sx={
                selected
                  ? {
                      bgcolor: VorlenColors.accent,
                      color: VorlenColors.black,
                      "&:hover": { bgcolor: VorlenColors.accent },
                    }
                  : undefined
              }
            />
          ))}
        </Box>
      ) : null}
      <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText, my: "6px" }}>
        {items.length} item(ns)
      </Typography>
      <VirtualList
        count={items.length}
        itemKey={itemKey}
        estimateRowHeight={kItemRowHeight}
        gap={6}
        label="Itens"
        sx={{ flex: 1, minHeight: 0, pb: "12px" }}
        empty={
          <Typography sx={{ textAlign: "center", color: VorlenColors.mutedText, pt: "24px" }}>
            Nada encontrado com esses filtros.
          </Typography>
        }
        renderRow={(index, row) => (
          <ToneItemRow
            row={row}
            controller={controller}
            item={items[index]}
            selected={items[index].id === controller.selectedId}
            onOpenSheet={setSheetId}
          />
        )}
      />
      {sheetId !== null ? <ToneItemSheet controller={controller} id={sheetId} onClose={closeSheet} /> : null}
    </Box>
  );
}

// A narrow screen's row without labels; every row is measured once drawn.
const kItemRowHeight = 88;

// Items are immutable, so a row whose item and selection are the same draws the same: while an import adds
// items one by one, only the new rows are drawn.
const ToneItemRow = memo(function ToneItemRow({
  row,
  controller,
  item,
  selected,
  onOpenSheet,
}: {
  /**
   * Spread first onto the row's outer box, so that the role, label, click handler and `sx` written
   * after it win over entries of the same name. `memo` compares it by identity, so a row is
   * skipped only while the list hands over the same object.
   */
  row: VirtualRowProps;
  controller: ToneLibraryController;
  item: ToneLibraryItem;
  selected: boolean;
  /**
   * The pane passes its state setter here, which React keeps the same across renders; an inline
   * function would defeat the `memo`.
   */
  onOpenSheet: (id: string) => void;
}) {
  // Two separate limits, 520 and 820 pixels. At 400 the pill sits under the text and a tap opens
  // the sheet; at 600 the pill moves to the right and the tap still opens the sheet; at 1000 a tap
  // only selects. The fraction leaves a width of exactly 520 or 820 on the wide side.
  const narrow = useMediaQuery("(max-width:519.95px)");
  const sheet = useMediaQuery("(max-width:819.95px)");
  // Built once and placed in one of two spots below, depending on `narrow`, so it is never shown
  // twice.
  const pill = <ToneStatusPill compatibility={item.analysis.compatibility} compact />;
  // The style comes first when there is one, then at most four tags, so a row shows up to five
  // labels: a style and six tags give the style and the first four tags. The colour test below
  // relies on this order, as index 0 is the style only when the style is not null. A tag may
  // repeat the style's text, so the text would not do as a key.
  const labels = [...(item.style !== null ? [item.style] : []), ...item.tags.slice(0, 4)];
  return (
    <Box
      {...row}
      role="listitem"
      aria-label={item.displayName}
      aria-selected={selected}
      onClick={() => {
        // The item is selected at every width, so the selection is already right if the window is
        // later widened. The sheet is opened by id and not with the item, which lets it outlive
        // this row.
        controller.select(item.id);
        if (sheet) onOpenSheet(item.id);
      }}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        p: "8px 8px 8px 10px",
        borderRadius: "12px",
        cursor: "pointer",
        bgcolor: selected ? toneRaised : tonePanel,
        borderLeft: `3px solid ${selected ? VorlenColors.accent : "transparent"}`,
        transition: "background-color 200ms",
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        {toneKindIcon(item.kind, 24, selected ? VorlenColors.accent : VorlenColors.mutedText)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
          <Typography noWrap sx={{ fontSize: 14.5, fontWeight: 700 }}>
            {item.displayName}
          </Typography>
          {item.fileStatus !== ToneItemFileStatus.ok ? (
            <Tooltip
              title={
                item.fileStatus === ToneItemFileStatus.missing
                  ? "Cópia não encontrada"
                  : "Cópia alterada fora da VORLEN"
              }
            >
              <WarningIcon sx={{ color: VorlenColors.error, fontSize: 16 }} />
            </Tooltip>
          ) : null}
        </Box>
        <Typography noWrap sx={{ fontSize: 12, color: VorlenColors.mutedText }}>
          {toneTechSummary(item.analysis)}
        </Typography>
        {narrow ? <Box sx={{ mt: "4px" }}>{pill}</Box> : null}
        {labels.length > 0 ? (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px", mt: "4px" }}>
            {labels.map((label, i) => (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: the style then the tags, in order
                key={i}
                sx={{
                  fontSize: 10.5,
                  px: "6px",
                  borderRadius: "6px",
                  border: "1px solid",
                  color: i === 0 && item.style !== null ? VorlenColors.accent : VorlenColors.mutedText,
                }}
              >
                {label}
              </Box>
            ))}
          </Box>
        ) : null}
      </Box>
      {narrow ? null : pill}
      <Tooltip title={item.favorite ? "Tirar dos favoritos" : "Favoritar"}>
        <IconButton
          aria-label={item.favorite ? "Tirar dos favoritos" : "Favoritar"}
          onClick={(event) => {
            // Without this the click would reach the row's own handler, which selects the item
            // and, below 820 pixels, opens the sheet.
            event.stopPropagation();
            // The new value is the opposite of what this row was drawn with. The row keeps no
            // state of its own for the star, so it changes only when a new `item` with the other
            // value comes in. The promise is not awaited.
            void controller.setFavorite(item.id, !item.favorite);
          }}
        >
          {item.favorite ? <StarIcon sx={{ color: toneAmber }} /> : <StarBorderIcon />}
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/**
 * One line of the side list. It holds no state: the caller decides whether it is selected, and a
 * tap only calls `onTap`. The accessible name is the label alone, so the count can change without
 * changing the name that a test or a screen reader finds.
 */
function SideEntry({
  icon,
  label,
  count,
  selected,
  onTap,
}: {
  /**
   * Any svg inside is set to 18 pixels by the rule on the box, while an icon that is not an svg,
   * like the compatibility dot, has to bring its own size.
   */
  icon: ReactNode;
  label: string;
  /**
   * Counted by the caller over the whole library, not over the filtered list.
   */
  count: number;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Box
      role="button"
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        px: "10px",
        py: "6px",
        minHeight: kMinTouchTargetPx,
        borderRadius: "8px",
        cursor: "pointer",
        bgcolor: selected ? toneRaised : "transparent",
        borderLeft: `3px solid ${selected ? VorlenColors.accent : "transparent"}`,
        color: selected ? VorlenColors.accent : VorlenColors.mutedText,
        "& svg": { fontSize: 18 },
      }}
    >
      {icon}
      <Typography
        noWrap
        sx={{ flex: 1, fontSize: 13, color: selected ? VorlenColors.text : VorlenColors.mutedText }}
      >
        {label}
      </Typography>
      <Typography sx={{ fontSize: 12, color: VorlenColors.mutedText }}>{count}</Typography>
    </Box>
  );
}

/** The side filter list of the wide layout: kinds, compatibilities, collections, styles and tags with counts. */
export function ToneSideFilters({ controller }: { controller: ToneLibraryController }) {
  const query = controller.query;
  // The unfiltered items, so the counts stay the same while the user searches or filters. Each
  // entry below runs its own pass over this list on every render, so the cost grows with the items
  // times the entries.
  const all = controller.allItems;
  // May be missing, in which case the collection, style and tag sections are left out and the
  // fixed entries still draw.
  const library = controller.library;
  // The search text and the sort are not filters here: "Tudo" stays selected while a text is being
  // searched, and tapping it keeps that text. A new filter field in the query has to be added to
  // this test, or "Tudo" would look selected next to it.
  const noFilter =
    query.kind === null &&
    query.compatibility === null &&
    query.tag === null &&
    query.collection === null &&
    query.style === null &&
    !query.favoritesOnly;
  // `sort` works in place, so the names are first copied into a new array and the library's own
  // collection keeps its order. The same goes for the styles and tags.
  const collections = library ? [...library.collectionsInUse].sort(byCode) : [];
  const styles = library ? [...library.stylesInUse].sort(byCode) : [];
  const tags = library ? [...library.tagsInUse].sort(byCode) : [];
  return (
    <Box sx={{ width: 270, flexShrink: 0, bgcolor: tonePanel, overflowY: "auto", p: "0 10px 12px" }}>
      <SectionTitle>BIBLIOTECA</SectionTitle>
      <SideEntry
        icon={<LibraryMusicIcon />}
        label="Tudo"
        count={all.length}
        selected={noFilter}
        onTap={() => controller.setQuery(keeping(query))}
      />
      <SideEntry
        icon={toneKindIcon(ToneFileKind.nam)}
        label="Amps (NAM)"
        count={all.filter((i) => i.kind === ToneFileKind.nam).length}
        selected={query.kind === ToneFileKind.nam}
        onTap={() => controller.setQuery(keeping(query, { kind: ToneFileKind.nam }))}
      />
      <SideEntry
        icon={toneKindIcon(ToneFileKind.impulseResponse)}
        label="Gabinetes (IR)"
        count={all.filter((i) => i.kind === ToneFileKind.impulseResponse).length}
        selected={query.kind === ToneFileKind.impulseResponse}
        onTap={() => controller.setQuery(keeping(query, { kind: ToneFileKind.impulseResponse }))}
      />
      <SideEntry
        icon={<StarIcon />}
        label="Favoritos"
        count={all.filter((i) => i.favorite).length}
        selected={query.favoritesOnly}
        onTap={() => controller.setQuery(keeping(query, { favoritesOnly: true }))}
      />
      <SectionTitle>COMPATIBILIDADE</SectionTitle>
      {ToneCompatibility.values.map((compatibility) => {
        const style = toneCompatibilityStyle(compatibility);
        // The query holds a set of compatibilities or null, while a tap here sets exactly one. An
        // entry is selected only when the set holds its value and nothing else; with two values in
        // the set, none of the entries is selected.
        const set = query.compatibility;
        return (
          <SideEntry
            key={compatibility.name}
            icon={<Box sx={{ width: 9, height: 9, borderRadius: "50%", bgcolor: style.color, mx: "4px" }} />}
            label={style.label}
            count={all.filter((i) => i.analysis.compatibility === compatibility).length}
            selected={set !== null && set.size === 1 && set.has(compatibility)}
            onTap={() => controller.setQuery(keeping(query, { compatibility: new Set([compatibility]) }))}
          />
        );
      })}
      {collections.length > 0 ? (
        <>
          <SectionTitle>COLEÇÕES</SectionTitle>
          {collections.map((name) => (
            <SideEntry
              key={name}
              icon={<FolderIcon />}
              label={name}
              count={all.filter((i) => i.collections.includes(name)).length}
              selected={query.collection === name}
              onTap={() => controller.setQuery(keeping(query, { collection: name }))}
            />
          ))}
        </>
      ) : null}
      {styles.length > 0 ? (
        <>
          <SectionTitle>ESTILOS</SectionTitle>
          {styles.map((name) => (
            <SideEntry
              key={name}
              icon={<MusicNoteIcon />}
              label={name}
              count={all.filter((i) => i.style === name).length}
              selected={query.style === name}
              onTap={() => controller.setQuery(keeping(query, { style: name }))}
            />
          ))}
        </>
      ) : null}
      {tags.length > 0 ? (
        <>
          <SectionTitle>TAGS</SectionTitle>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
            {tags.map((tag) => {
              // Tags are the one filter here that toggles: tapping the selected tag goes back to
              // the text and the sort alone. Tapping a selected entry above sets the same filter
              // again, and "Tudo" is the way out of it.
              const selected = query.tag === tag;
              return (
                <Chip
                  key={tag}
                  label={tag}
                  size="small"
                  aria-pressed={selected}
                  onClick={() => controller.setQuery(selected ? keeping(query) : keeping(query, { tag }))}
                  sx={selected ? { bgcolor: VorlenColors.accent, color: VorlenColors.black } : undefined}
                />
              );
            })}
          </Box>
        </>
      ) : null}
    </Box>
  );
}
