// The component's words, one record per language, English as the fallback.
//
// To add a word:
//   1. Add its key and English text to `en` below; the key's name says where it shows.
//   2. Add the translations you have to the other records (any record may leave the
//      key out: that language then shows the English text).
//   3. Read it in the code as `texts.yourKey` from the `Texts` the widget hands down
//      (`textsFor(locale)`); no word is written in the code itself.
// To add a language: add a record under its ISO 639-1 code in `TRANSLATIONS`; if it is
// written right to left, add the code to `RIGHT_TO_LEFT` too.

const en = {
  // Price-pane legend
  time: "Time",
  open: "Open",
  high: "High",
  low: "Low",
  close: "Close",
  volume: "Volume",
  /** Short name of the volume pane and its header button. */
  volumeShort: "Vol",
  // Notes over the chart
  loading: "Loading…",
  noData: "No data",
  chartFailed: "The chart could not start",
  // Symbol search
  noSymbols: "No symbols found",
  symbol: "Symbol",
  compare: "Compare",
  // Header
  symbolInfo: "Symbol info",
  chartType: "Chart type",
  candles: "Candles",
  bars: "Bars",
  line: "Line",
  compareSymbol: "Compare symbol",
  removeCompare: "Remove compare symbol",
  screenshot: "Screenshot",
  fullScreen: "Full screen",
  interval: "Interval",
  marketOpen: "Market open",
  session: "Session",
  // Symbol info panel
  description: "Description",
  type: "Type",
  exchange: "Exchange",
  priceStep: "Price step",
  decimals: "Decimals",
};

export type TextKey = keyof typeof en;
export type Texts = Readonly<Record<TextKey, string>>;

const TRANSLATIONS: Record<string, Partial<Texts>> = {
  de: {
    time: "Zeit", open: "Eröffnung", high: "Hoch", low: "Tief", close: "Schluss", volume: "Volumen", volumeShort: "Vol",
    loading: "Wird geladen…", noData: "Keine Daten", chartFailed: "Das Chart konnte nicht starten",
    noSymbols: "Keine Symbole gefunden", symbol: "Symbol", compare: "Vergleichen",
    symbolInfo: "Symbolinfo", chartType: "Chart-Typ", candles: "Kerzen", bars: "Balken", line: "Linie",
    compareSymbol: "Vergleichssymbol", removeCompare: "Vergleichssymbol entfernen", screenshot: "Bildschirmfoto",
    fullScreen: "Vollbild", interval: "Intervall", marketOpen: "Markt geöffnet", session: "Handelszeit",
    description: "Beschreibung", type: "Typ", exchange: "Börse", priceStep: "Preisschritt", decimals: "Dezimalstellen",
  },
  fr: {
    time: "Heure", open: "Ouverture", high: "Haut", low: "Bas", close: "Clôture", volume: "Volume", volumeShort: "Vol",
    loading: "Chargement…", noData: "Aucune donnée", chartFailed: "Le graphique n’a pas pu démarrer",
    noSymbols: "Aucun symbole trouvé", symbol: "Symbole", compare: "Comparer",
    symbolInfo: "Infos du symbole", chartType: "Type de graphique", candles: "Chandeliers", bars: "Barres", line: "Ligne",
    compareSymbol: "Symbole à comparer", removeCompare: "Retirer le symbole comparé", screenshot: "Capture d’écran",
    fullScreen: "Plein écran", interval: "Intervalle", marketOpen: "Marché ouvert", session: "Séance",
    description: "Description", type: "Type", exchange: "Place", priceStep: "Pas de prix", decimals: "Décimales",
  },
  es: {
    time: "Hora", open: "Apertura", high: "Máximo", low: "Mínimo", close: "Cierre", volume: "Volumen", volumeShort: "Vol",
    loading: "Cargando…", noData: "Sin datos", chartFailed: "No se pudo iniciar el gráfico",
    noSymbols: "No se encontraron símbolos", symbol: "Símbolo", compare: "Comparar",
    symbolInfo: "Información del símbolo", chartType: "Tipo de gráfico", candles: "Velas", bars: "Barras", line: "Línea",
    compareSymbol: "Símbolo a comparar", removeCompare: "Quitar símbolo comparado", screenshot: "Captura de pantalla",
    fullScreen: "Pantalla completa", interval: "Intervalo", marketOpen: "Mercado abierto", session: "Sesión",
    description: "Descripción", type: "Tipo", exchange: "Bolsa", priceStep: "Paso de precio", decimals: "Decimales",
  },
  it: {
    time: "Ora", open: "Apertura", high: "Massimo", low: "Minimo", close: "Chiusura", volume: "Volume", volumeShort: "Vol",
    loading: "Caricamento…", noData: "Nessun dato", chartFailed: "Impossibile avviare il grafico",
    noSymbols: "Nessun simbolo trovato", symbol: "Simbolo", compare: "Confronta",
    symbolInfo: "Info simbolo", chartType: "Tipo di grafico", candles: "Candele", bars: "Barre", line: "Linea",
    compareSymbol: "Simbolo di confronto", removeCompare: "Rimuovi simbolo di confronto", screenshot: "Screenshot",
    fullScreen: "Schermo intero", interval: "Intervallo", marketOpen: "Mercato aperto", session: "Sessione",
    description: "Descrizione", type: "Tipo", exchange: "Borsa", priceStep: "Passo di prezzo", decimals: "Decimali",
  },
  pt: {
    time: "Hora", open: "Abertura", high: "Máxima", low: "Mínima", close: "Fechamento", volume: "Volume", volumeShort: "Vol",
    loading: "Carregando…", noData: "Sem dados", chartFailed: "Não foi possível iniciar o gráfico",
    noSymbols: "Nenhum símbolo encontrado", symbol: "Símbolo", compare: "Comparar",
    symbolInfo: "Informações do símbolo", chartType: "Tipo de gráfico", candles: "Velas", bars: "Barras", line: "Linha",
    compareSymbol: "Símbolo de comparação", removeCompare: "Remover símbolo de comparação", screenshot: "Captura de tela",
    fullScreen: "Tela cheia", interval: "Intervalo", marketOpen: "Mercado aberto", session: "Sessão",
    description: "Descrição", type: "Tipo", exchange: "Bolsa", priceStep: "Passo de preço", decimals: "Casas decimais",
  },
  ru: {
    time: "Время", open: "Открытие", high: "Максимум", low: "Минимум", close: "Закрытие", volume: "Объём", volumeShort: "Об.",
    loading: "Загрузка…", noData: "Нет данных", chartFailed: "Не удалось запустить график",
    noSymbols: "Символы не найдены", symbol: "Символ", compare: "Сравнить",
    symbolInfo: "Информация о символе", chartType: "Тип графика", candles: "Свечи", bars: "Бары", line: "Линия",
    compareSymbol: "Символ для сравнения", removeCompare: "Убрать символ сравнения", screenshot: "Снимок экрана",
    fullScreen: "Во весь экран", interval: "Интервал", marketOpen: "Рынок открыт", session: "Сессия",
    description: "Описание", type: "Тип", exchange: "Биржа", priceStep: "Шаг цены", decimals: "Знаков после запятой",
  },
  tr: {
    time: "Zaman", open: "Açılış", high: "Yüksek", low: "Düşük", close: "Kapanış", volume: "Hacim", volumeShort: "Hac",
    loading: "Yükleniyor…", noData: "Veri yok", chartFailed: "Grafik başlatılamadı",
    noSymbols: "Sembol bulunamadı", symbol: "Sembol", compare: "Karşılaştır",
    symbolInfo: "Sembol bilgisi", chartType: "Grafik türü", candles: "Mumlar", bars: "Çubuklar", line: "Çizgi",
    compareSymbol: "Karşılaştırma sembolü", removeCompare: "Karşılaştırma sembolünü kaldır", screenshot: "Ekran görüntüsü",
    fullScreen: "Tam ekran", interval: "Aralık", marketOpen: "Piyasa açık", session: "Seans",
    description: "Açıklama", type: "Tür", exchange: "Borsa", priceStep: "Fiyat adımı", decimals: "Ondalık basamak",
  },
  pl: {
    time: "Czas", open: "Otwarcie", high: "Maks.", low: "Min.", close: "Zamknięcie", volume: "Wolumen", volumeShort: "Wol.",
    loading: "Ładowanie…", noData: "Brak danych", chartFailed: "Nie udało się uruchomić wykresu",
    noSymbols: "Nie znaleziono symboli", symbol: "Symbol", compare: "Porównaj",
    symbolInfo: "Informacje o symbolu", chartType: "Typ wykresu", candles: "Świece", bars: "Słupki", line: "Linia",
    compareSymbol: "Symbol do porównania", removeCompare: "Usuń symbol porównania", screenshot: "Zrzut ekranu",
    fullScreen: "Pełny ekran", interval: "Interwał", marketOpen: "Rynek otwarty", session: "Sesja",
    description: "Opis", type: "Typ", exchange: "Giełda", priceStep: "Krok ceny", decimals: "Miejsca dziesiętne",
  },
  ja: {
    time: "時間", open: "始値", high: "高値", low: "安値", close: "終値", volume: "出来高", volumeShort: "出来高",
    loading: "読み込み中…", noData: "データなし", chartFailed: "チャートを開始できませんでした",
    noSymbols: "シンボルが見つかりません", symbol: "シンボル", compare: "比較",
    symbolInfo: "シンボル情報", chartType: "チャートの種類", candles: "ローソク足", bars: "バー", line: "ライン",
    compareSymbol: "比較シンボル", removeCompare: "比較シンボルを削除", screenshot: "スクリーンショット",
    fullScreen: "全画面", interval: "時間足", marketOpen: "市場オープン", session: "セッション",
    description: "説明", type: "種類", exchange: "取引所", priceStep: "呼値", decimals: "小数桁数",
  },
  zh: {
    time: "时间", open: "开盘", high: "最高", low: "最低", close: "收盘", volume: "成交量", volumeShort: "量",
    loading: "加载中…", noData: "无数据", chartFailed: "图表无法启动",
    noSymbols: "未找到品种", symbol: "品种", compare: "对比",
    symbolInfo: "品种信息", chartType: "图表类型", candles: "K线", bars: "美国线", line: "折线",
    compareSymbol: "对比品种", removeCompare: "移除对比品种", screenshot: "截图",
    fullScreen: "全屏", interval: "周期", marketOpen: "市场开放", session: "交易时段",
    description: "描述", type: "类型", exchange: "交易所", priceStep: "最小变动价位", decimals: "小数位数",
  },
  ko: {
    time: "시간", open: "시가", high: "고가", low: "저가", close: "종가", volume: "거래량", volumeShort: "거래량",
    loading: "불러오는 중…", noData: "데이터 없음", chartFailed: "차트를 시작할 수 없습니다",
    noSymbols: "종목을 찾을 수 없습니다", symbol: "종목", compare: "비교",
    symbolInfo: "종목 정보", chartType: "차트 유형", candles: "캔들", bars: "바", line: "라인",
    compareSymbol: "비교 종목", removeCompare: "비교 종목 제거", screenshot: "스크린샷",
    fullScreen: "전체 화면", interval: "주기", marketOpen: "시장 열림", session: "세션",
    description: "설명", type: "유형", exchange: "거래소", priceStep: "호가 단위", decimals: "소수 자릿수",
  },
  ar: {
    time: "الوقت", open: "الافتتاح", high: "الأعلى", low: "الأدنى", close: "الإغلاق", volume: "الحجم", volumeShort: "الحجم",
    loading: "جارٍ التحميل…", noData: "لا توجد بيانات", chartFailed: "تعذّر تشغيل الرسم البياني",
    noSymbols: "لم يتم العثور على رموز", symbol: "الرمز", compare: "مقارنة",
    symbolInfo: "معلومات الرمز", chartType: "نوع الرسم البياني", candles: "الشموع", bars: "الأعمدة", line: "خط",
    compareSymbol: "رمز المقارنة", removeCompare: "إزالة رمز المقارنة", screenshot: "لقطة شاشة",
    fullScreen: "ملء الشاشة", interval: "الفاصل الزمني", marketOpen: "السوق مفتوح", session: "الجلسة",
    description: "الوصف", type: "النوع", exchange: "البورصة", priceStep: "خطوة السعر", decimals: "المنازل العشرية",
  },
};

/** Languages written right to left. */
const RIGHT_TO_LEFT = new Set(["ar", "fa", "he", "ur"]);

const language = (locale: string): string => locale.toLowerCase().split(/[-_]/)[0] ?? "";

/** The words of a locale ("de", "pt-BR", …): its language's record over English. */
export function textsFor(locale: string): Texts {
  const own = TRANSLATIONS[language(locale)];
  return own ? { ...en, ...own } : en;
}

export function textDirection(locale: string): "ltr" | "rtl" {
  return RIGHT_TO_LEFT.has(language(locale)) ? "rtl" : "ltr";
}

/** Every language with a record of its own, English included. */
export const LANGUAGES: readonly string[] = ["en", ...Object.keys(TRANSLATIONS)];
