/*
 * Renders a page of fixed credits: an introduction, then one card per entry of a constant table,
 * grouped in sections, and at the foot the addresses of the two Creative Commons licences. Two
 * small builders fill the amplifier and cabinet entries from a name and a slug, while the software
 * entries are written out in full. Nothing is loaded or stored, and the back arrow is the page's
 * one action.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useNavigate } from "react-router";
import { VorlenColors } from "../../../../design_system/vorlen_colors";

interface _Credit {
  /** The item as the app names it. */
  readonly item: string;
  /**
   * The card puts this in double quotes, so it should hold none of its own; the page's test
   * rejects a second pair.
   */
  readonly title: string;
  readonly author: string;
  readonly link: string;
  readonly license: string;
}

interface _Section {
  /**
   * Serves as heading, region name and React key at once, so two sections must not share one.
   */
  readonly title: string;
  /**
   * Shown in this order. The item name is the React key, so it must not repeat within a section.
   */
  readonly credits: readonly _Credit[];
}

/**
 * The short names appear on the cards and again at the foot beside their addresses; sharing the
 * constants keeps both places in step.
 */
const kCcBy = "CC BY 4.0";
const kCc0 = "CC0";
const kCcByUrl = "https://creativecommons.org/licenses/by/4.0/";
const kCc0Url = "https://creativecommons.org/publicdomain/zero/1.0/";

// The entries describe the sounds this build ships (made by scripts/make_engine_assets.mjs); a build that
// ships outside captures or packs lists their creators here.
const ampCredit = (item: string, slug: string): _Credit => ({
  item,
  title: `Captura ${item.replace("VORLEN ", "")}`,
  author: "Equipe de som VORLEN",
  link: `https://vorlen.example/creditos/amplificadores/${slug}`,
  license: kCcBy,
});

/**
 * The licence is a parameter here because the packs differ, whereas the amplifier builder fixes it
 * to CC BY 4.0.
 */
const cabCredit = (item: string, slug: string, license: string): _Credit => ({
  item,
  title: `Pacote de IRs ${item}`,
  author: "Equipe de som VORLEN",
  link: `https://vorlen.example/creditos/gabinetes/${slug}`,
  license,
});

/**
 * Sections and cards appear in the order of this table. The amplifier builder drops the leading
 * brand word from the title, so the first entry is titled "Captura 57 CLEAN"; a cabinet name goes
 * in unchanged, as in "Pacote de IRs V30".
 */
const kSections: readonly _Section[] = [
  {
    title: "AMPLIFICADORES (NAM)",
    credits: [
      ampCredit("VORLEN 57 CLEAN", "57-clean"),
      ampCredit("VORLEN 57 DRIVE", "57-drive"),
      ampCredit("VORLEN PLEXI", "plexi"),
      ampCredit("VORLEN JUBILEE", "jubilee"),
      ampCredit("VORLEN 5150 III", "5150-iii"),
    ],
  },
  {
    title: "GABINETES (IR)",
    credits: [
      cabCredit("GREENBACK", "greenback", kCcBy),
      cabCredit("V30", "v30", kCc0),
      cabCredit("MESA 2X12", "mesa-2x12", kCc0),
    ],
  },
  {
    title: "SOFTWARE",
    credits: [
      {
        item: "Motor de áudio VORLEN",
        title: "Núcleo de modelagem neural de amplificadores",
        author: "Colaboradores do núcleo de código aberto",
        link: "https://vorlen.example/creditos/software/nucleo-neural",
        license: "MIT",
      },
      {
        item: "Modelo padrão (lstm)",
        title: "Modelo de exemplo do núcleo de modelagem neural",
        author: "Colaboradores do núcleo de código aberto",
        link: "https://vorlen.example/creditos/software/modelo-exemplo",
        license: "MIT",
      },
      {
        item: "Driver de baixa latência (instalação Windows)",
        title: "Aviso de marca: o nome e a interface do driver pertencem ao seu fabricante",
        author: "Fabricante da interface de driver",
        link: "https://vorlen.example/creditos/software/driver-baixa-latencia",
        license: "Licença do SDK do fabricante",
      },
    ],
  },
];

/**
 * The two newlines make a blank line between the paragraphs only because the text is rendered with
 * white-space pre-line; by default they would collapse into a space.
 */
const kIntro =
  "Os amplificadores e gabinetes da VORLEN usam capturas de criadores que liberaram seu trabalho para uso " +
  "comercial. Obrigado a todos.\n\n" +
  "Modificações feitas pela VORLEN: os arquivos foram renomeados; os gabinetes (IRs) foram convertidos para " +
  "mono, cortados e tiveram o volume ajustado. Os criadores não endossam a VORLEN.";

/** The credits page: fixed texts on the outside work behind the built-in sounds and the engine. */
export function CreditsScreen() {
  // The arrow navigates with replace, so the profile page takes the place of the credits in the
  // history. From /settings, /credits the history becomes /settings, /profile, and going back from
  // there does not reopen the credits.
  const navigate = useNavigate();
  return (
    <Box
      component="main"
      aria-label="CRÉDITOS"
      sx={{ height: "100%", overflowY: "auto", bgcolor: VorlenColors.background, p: "20px" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        {/* Always the profile page, wherever the credits were opened from. */}
        <IconButton aria-label="Voltar" onClick={() => navigate("/profile", { replace: true })}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: "center", fontWeight: 700 }}>
          CRÉDITOS
        </Typography>
        {/* As wide as the arrow, so the title stays centred. */}
        <Box sx={{ width: 40, flexShrink: 0 }} />
      </Box>
      <Typography variant="body2" sx={{ mt: "12px", whiteSpace: "pre-line" }}>
        {kIntro}
      </Typography>
      {kSections.map((section) => (
        <Box component="section" key={section.title} aria-label={section.title} sx={{ mt: "24px" }}>
          <Typography
            component="h2"
            sx={{ fontSize: 12, fontWeight: 700, letterSpacing: "0.12em", color: VorlenColors.mutedText }}
          >
            {section.title}
          </Typography>
          <Box sx={{ mt: "8px", display: "flex", flexDirection: "column", gap: "8px" }}>
            {section.credits.map((credit) => (
              <CreditCard key={credit.item} credit={credit} />
            ))}
          </Box>
        </Box>
      ))}
      <Box sx={{ mt: "8px" }}>
        <Typography variant="caption" component="p" sx={{ color: VorlenColors.mutedText }}>
          {`${kCcBy}: ${kCcByUrl}`}
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: VorlenColors.mutedText }}>
          {`${kCc0}: ${kCc0Url}`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The four parts sit in one paragraph with line breaks between them, so a single selection takes
 * the whole credit, and the test splits the markup at those breaks to count the lines. The
 * explicit text value of userSelect keeps the card selectable even under a parent that turns
 * selection off.
 */
function CreditCard({ credit }: { credit: _Credit }) {
  return (
    <Paper component="article" aria-label={credit.item} sx={{ width: "100%", p: "12px" }}>
      {/* One selectable block; links are plain text. */}
      <Typography variant="body2" sx={{ userSelect: "text", color: VorlenColors.text }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {credit.item}
        </Box>
        <br />
        {`"${credit.title}" — ${credit.author}`}
        <br />
        {credit.link}
        <br />
        {`Licença: ${credit.license}`}
      </Typography>
    </Paper>
  );
}
