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
  /** The history answer failed; the chart asks again on a scroll or an interval change. */
  historyFailed: "The data could not be loaded",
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
  // Save and load dialog ({name}, {names}, {status}, {what}, {reason} are filled in)
  saveLoad: "Save and load charts",
  chartsTitle: "Charts",
  closeDialog: "Close",
  chartName: "Chart name",
  save: "Save",
  replace: "Replace",
  loadChart: "Load",
  deleteChart: "Delete",
  confirmDelete: "Delete?",
  noSavedCharts: "No saved charts",
  savedNamed: "Saved “{name}”",
  deletedNamed: "Deleted “{name}”",
  loadedWithout: "Loaded; not shown here: {names}",
  listFailed: "Saved charts could not be listed",
  saveFailed: "“{name}” was not saved",
  loadFailed: "“{name}” could not be loaded",
  deleteFailed: "“{name}” was not deleted",
  badName: "a name has 1 to 100 characters, not only blanks",
  storageNotSetUp: "chart storage is not set up",
  storageUnreachable: "chart storage cannot be reached",
  storageGone: "it is no longer stored",
  storageError: "chart storage answered with an error ({status})",
  storageBadAnswer: "chart storage answered badly",
  failure: "{what}: {reason}.",
  // Drawing toolbar (the tools' names as the user sees them)
  drawingTools: "Drawing tools",
  toolTrendLine: "Trend Line",
  toolRay: "Ray",
  toolHorizontalLine: "Horizontal Line",
  toolVerticalLine: "Vertical Line",
  toolPriceLine: "Price Line",
  toolParallelChannel: "Parallel Channel",
  toolFibRetracement: "Fib Retracement",
  toolRegressionTrend: "Regression Trend",
  toolRectangle: "Rectangle",
  toolText: "Text",
  drawHint: "place each point on the chart",
  cancelDrawing: "Cancel",
  deleteDrawing: "Delete drawing",
  editText: "Edit text",
  applyText: "Apply",
  drawingText: "Drawing text",
};

export type TextKey = keyof typeof en;
export type Texts = Readonly<Record<TextKey, string>>;

const TRANSLATIONS: Record<string, Partial<Texts>> = {
  de: {
    time: "Zeit", open: "Eröffnung", high: "Hoch", low: "Tief", close: "Schluss", volume: "Volumen", volumeShort: "Vol",
    loading: "Wird geladen…", noData: "Keine Daten", chartFailed: "Das Chart konnte nicht starten", historyFailed: "Die Daten konnten nicht geladen werden",
    noSymbols: "Keine Symbole gefunden", symbol: "Symbol", compare: "Vergleichen",
    symbolInfo: "Symbolinfo", chartType: "Chart-Typ", candles: "Kerzen", bars: "Balken", line: "Linie",
    compareSymbol: "Vergleichssymbol", removeCompare: "Vergleichssymbol entfernen", screenshot: "Bildschirmfoto",
    fullScreen: "Vollbild", interval: "Intervall", marketOpen: "Markt geöffnet", session: "Handelszeit",
    description: "Beschreibung", type: "Typ", exchange: "Börse", priceStep: "Preisschritt", decimals: "Dezimalstellen",
    saveLoad: "Charts speichern und laden", chartsTitle: "Charts", closeDialog: "Schließen", chartName: "Chartname", save: "Speichern", replace: "Ersetzen", loadChart: "Laden", deleteChart: "Löschen", confirmDelete: "Löschen?", noSavedCharts: "Keine gespeicherten Charts", savedNamed: "„{name}“ gespeichert", deletedNamed: "„{name}“ gelöscht", loadedWithout: "Geladen; hier nicht angezeigt: {names}", listFailed: "Gespeicherte Charts konnten nicht aufgelistet werden", saveFailed: "„{name}“ wurde nicht gespeichert", loadFailed: "„{name}“ konnte nicht geladen werden", deleteFailed: "„{name}“ wurde nicht gelöscht", badName: "ein Name hat 1 bis 100 Zeichen, nicht nur Leerzeichen", storageNotSetUp: "der Chart-Speicher ist nicht eingerichtet", storageUnreachable: "der Chart-Speicher ist nicht erreichbar", storageGone: "er ist nicht mehr gespeichert", storageError: "der Chart-Speicher meldet einen Fehler ({status})", storageBadAnswer: "der Chart-Speicher antwortet fehlerhaft",
    drawingTools: "Zeichenwerkzeuge", toolTrendLine: "Trendlinie", toolRay: "Strahl", toolHorizontalLine: "Horizontale Linie", toolVerticalLine: "Vertikale Linie", toolPriceLine: "Preislinie", toolParallelChannel: "Paralleler Kanal", toolFibRetracement: "Fibonacci-Retracement", toolRegressionTrend: "Regressionstrend", toolRectangle: "Rechteck", toolText: "Text", drawHint: "jeden Punkt im Chart setzen", cancelDrawing: "Abbrechen", deleteDrawing: "Zeichnung löschen", editText: "Text bearbeiten", applyText: "Übernehmen", drawingText: "Text der Zeichnung",
  },
  fr: {
    time: "Heure", open: "Ouverture", high: "Haut", low: "Bas", close: "Clôture", volume: "Volume", volumeShort: "Vol",
    loading: "Chargement…", noData: "Aucune donnée", chartFailed: "Le graphique n’a pas pu démarrer", historyFailed: "Les données n’ont pas pu être chargées",
    noSymbols: "Aucun symbole trouvé", symbol: "Symbole", compare: "Comparer",
    symbolInfo: "Infos du symbole", chartType: "Type de graphique", candles: "Chandeliers", bars: "Barres", line: "Ligne",
    compareSymbol: "Symbole à comparer", removeCompare: "Retirer le symbole comparé", screenshot: "Capture d’écran",
    fullScreen: "Plein écran", interval: "Intervalle", marketOpen: "Marché ouvert", session: "Séance",
    description: "Description", type: "Type", exchange: "Place", priceStep: "Pas de prix", decimals: "Décimales",
    saveLoad: "Enregistrer et ouvrir des graphiques", chartsTitle: "Graphiques", closeDialog: "Fermer", chartName: "Nom du graphique", save: "Enregistrer", replace: "Remplacer", loadChart: "Ouvrir", deleteChart: "Supprimer", confirmDelete: "Supprimer ?", noSavedCharts: "Aucun graphique enregistré", savedNamed: "« {name} » enregistré", deletedNamed: "« {name} » supprimé", loadedWithout: "Ouvert ; non affiché ici : {names}", listFailed: "Impossible de lister les graphiques enregistrés", saveFailed: "« {name} » n’a pas été enregistré", loadFailed: "« {name} » n’a pas pu être ouvert", deleteFailed: "« {name} » n’a pas été supprimé", badName: "un nom compte de 1 à 100 caractères, pas seulement des espaces", storageNotSetUp: "le stockage des graphiques n’est pas configuré", storageUnreachable: "le stockage des graphiques est injoignable", storageGone: "il n’est plus enregistré", storageError: "le stockage des graphiques a répondu par une erreur ({status})", storageBadAnswer: "le stockage des graphiques a mal répondu", failure: "{what} : {reason}.",
    drawingTools: "Outils de dessin", toolTrendLine: "Ligne de tendance", toolRay: "Rayon", toolHorizontalLine: "Ligne horizontale", toolVerticalLine: "Ligne verticale", toolPriceLine: "Ligne de prix", toolParallelChannel: "Canal parallèle", toolFibRetracement: "Retracement de Fibonacci", toolRegressionTrend: "Tendance de régression", toolRectangle: "Rectangle", toolText: "Texte", drawHint: "placez chaque point sur le graphique", cancelDrawing: "Annuler", deleteDrawing: "Supprimer le dessin", editText: "Modifier le texte", applyText: "Appliquer", drawingText: "Texte du dessin",
  },
  es: {
    time: "Hora", open: "Apertura", high: "Máximo", low: "Mínimo", close: "Cierre", volume: "Volumen", volumeShort: "Vol",
    loading: "Cargando…", noData: "Sin datos", chartFailed: "No se pudo iniciar el gráfico", historyFailed: "No se pudieron cargar los datos",
    noSymbols: "No se encontraron símbolos", symbol: "Símbolo", compare: "Comparar",
    symbolInfo: "Información del símbolo", chartType: "Tipo de gráfico", candles: "Velas", bars: "Barras", line: "Línea",
    compareSymbol: "Símbolo a comparar", removeCompare: "Quitar símbolo comparado", screenshot: "Captura de pantalla",
    fullScreen: "Pantalla completa", interval: "Intervalo", marketOpen: "Mercado abierto", session: "Sesión",
    description: "Descripción", type: "Tipo", exchange: "Bolsa", priceStep: "Paso de precio", decimals: "Decimales",
    saveLoad: "Guardar y abrir gráficos", chartsTitle: "Gráficos", closeDialog: "Cerrar", chartName: "Nombre del gráfico", save: "Guardar", replace: "Reemplazar", loadChart: "Abrir", deleteChart: "Eliminar", confirmDelete: "¿Eliminar?", noSavedCharts: "No hay gráficos guardados", savedNamed: "«{name}» guardado", deletedNamed: "«{name}» eliminado", loadedWithout: "Abierto; no se muestra aquí: {names}", listFailed: "No se pudieron listar los gráficos guardados", saveFailed: "«{name}» no se guardó", loadFailed: "«{name}» no se pudo abrir", deleteFailed: "«{name}» no se eliminó", badName: "un nombre tiene de 1 a 100 caracteres, no solo espacios", storageNotSetUp: "el almacenamiento de gráficos no está configurado", storageUnreachable: "no se puede acceder al almacenamiento de gráficos", storageGone: "ya no está guardado", storageError: "el almacenamiento de gráficos respondió con un error ({status})", storageBadAnswer: "el almacenamiento de gráficos respondió mal",
    drawingTools: "Herramientas de dibujo", toolTrendLine: "Línea de tendencia", toolRay: "Rayo", toolHorizontalLine: "Línea horizontal", toolVerticalLine: "Línea vertical", toolPriceLine: "Línea de precio", toolParallelChannel: "Canal paralelo", toolFibRetracement: "Retroceso de Fibonacci", toolRegressionTrend: "Tendencia de regresión", toolRectangle: "Rectángulo", toolText: "Texto", drawHint: "coloque cada punto en el gráfico", cancelDrawing: "Cancelar", deleteDrawing: "Eliminar dibujo", editText: "Editar texto", applyText: "Aplicar", drawingText: "Texto del dibujo",
  },
  it: {
    time: "Ora", open: "Apertura", high: "Massimo", low: "Minimo", close: "Chiusura", volume: "Volume", volumeShort: "Vol",
    loading: "Caricamento…", noData: "Nessun dato", chartFailed: "Impossibile avviare il grafico", historyFailed: "Impossibile caricare i dati",
    noSymbols: "Nessun simbolo trovato", symbol: "Simbolo", compare: "Confronta",
    symbolInfo: "Info simbolo", chartType: "Tipo di grafico", candles: "Candele", bars: "Barre", line: "Linea",
    compareSymbol: "Simbolo di confronto", removeCompare: "Rimuovi simbolo di confronto", screenshot: "Screenshot",
    fullScreen: "Schermo intero", interval: "Intervallo", marketOpen: "Mercato aperto", session: "Sessione",
    description: "Descrizione", type: "Tipo", exchange: "Borsa", priceStep: "Passo di prezzo", decimals: "Decimali",
    saveLoad: "Salva e apri grafici", chartsTitle: "Grafici", closeDialog: "Chiudi", chartName: "Nome del grafico", save: "Salva", replace: "Sostituisci", loadChart: "Apri", deleteChart: "Elimina", confirmDelete: "Eliminare?", noSavedCharts: "Nessun grafico salvato", savedNamed: "«{name}» salvato", deletedNamed: "«{name}» eliminato", loadedWithout: "Aperto; non mostrato qui: {names}", listFailed: "Impossibile elencare i grafici salvati", saveFailed: "«{name}» non è stato salvato", loadFailed: "Impossibile aprire «{name}»", deleteFailed: "«{name}» non è stato eliminato", badName: "un nome ha da 1 a 100 caratteri, non solo spazi", storageNotSetUp: "l’archivio dei grafici non è configurato", storageUnreachable: "l’archivio dei grafici non è raggiungibile", storageGone: "non è più salvato", storageError: "l’archivio dei grafici ha risposto con un errore ({status})", storageBadAnswer: "l’archivio dei grafici ha risposto in modo errato",
    drawingTools: "Strumenti di disegno", toolTrendLine: "Linea di tendenza", toolRay: "Semiretta", toolHorizontalLine: "Linea orizzontale", toolVerticalLine: "Linea verticale", toolPriceLine: "Linea di prezzo", toolParallelChannel: "Canale parallelo", toolFibRetracement: "Ritracciamento di Fibonacci", toolRegressionTrend: "Trend di regressione", toolRectangle: "Rettangolo", toolText: "Testo", drawHint: "posiziona ogni punto sul grafico", cancelDrawing: "Annulla", deleteDrawing: "Elimina disegno", editText: "Modifica testo", applyText: "Applica", drawingText: "Testo del disegno",
  },
  pt: {
    time: "Hora", open: "Abertura", high: "Máxima", low: "Mínima", close: "Fechamento", volume: "Volume", volumeShort: "Vol",
    loading: "Carregando…", noData: "Sem dados", chartFailed: "Não foi possível iniciar o gráfico", historyFailed: "Não foi possível carregar os dados",
    noSymbols: "Nenhum símbolo encontrado", symbol: "Símbolo", compare: "Comparar",
    symbolInfo: "Informações do símbolo", chartType: "Tipo de gráfico", candles: "Velas", bars: "Barras", line: "Linha",
    compareSymbol: "Símbolo de comparação", removeCompare: "Remover símbolo de comparação", screenshot: "Captura de tela",
    fullScreen: "Tela cheia", interval: "Intervalo", marketOpen: "Mercado aberto", session: "Sessão",
    description: "Descrição", type: "Tipo", exchange: "Bolsa", priceStep: "Passo de preço", decimals: "Casas decimais",
    saveLoad: "Salvar e abrir gráficos", chartsTitle: "Gráficos", closeDialog: "Fechar", chartName: "Nome do gráfico", save: "Salvar", replace: "Substituir", loadChart: "Abrir", deleteChart: "Excluir", confirmDelete: "Excluir?", noSavedCharts: "Nenhum gráfico salvo", savedNamed: "“{name}” salvo", deletedNamed: "“{name}” excluído", loadedWithout: "Aberto; não exibido aqui: {names}", listFailed: "Não foi possível listar os gráficos salvos", saveFailed: "“{name}” não foi salvo", loadFailed: "Não foi possível abrir “{name}”", deleteFailed: "“{name}” não foi excluído", badName: "um nome tem de 1 a 100 caracteres, não só espaços", storageNotSetUp: "o armazenamento de gráficos não está configurado", storageUnreachable: "o armazenamento de gráficos está inacessível", storageGone: "ele não está mais salvo", storageError: "o armazenamento de gráficos respondeu com um erro ({status})", storageBadAnswer: "o armazenamento de gráficos respondeu de forma inválida",
    drawingTools: "Ferramentas de desenho", toolTrendLine: "Linha de tendência", toolRay: "Raio", toolHorizontalLine: "Linha horizontal", toolVerticalLine: "Linha vertical", toolPriceLine: "Linha de preço", toolParallelChannel: "Canal paralelo", toolFibRetracement: "Retração de Fibonacci", toolRegressionTrend: "Tendência de regressão", toolRectangle: "Retângulo", toolText: "Texto", drawHint: "coloque cada ponto no gráfico", cancelDrawing: "Cancelar", deleteDrawing: "Excluir desenho", editText: "Editar texto", applyText: "Aplicar", drawingText: "Texto do desenho",
  },
  ru: {
    time: "Время", open: "Открытие", high: "Максимум", low: "Минимум", close: "Закрытие", volume: "Объём", volumeShort: "Об.",
    loading: "Загрузка…", noData: "Нет данных", chartFailed: "Не удалось запустить график", historyFailed: "Не удалось загрузить данные",
    noSymbols: "Символы не найдены", symbol: "Символ", compare: "Сравнить",
    symbolInfo: "Информация о символе", chartType: "Тип графика", candles: "Свечи", bars: "Бары", line: "Линия",
    compareSymbol: "Символ для сравнения", removeCompare: "Убрать символ сравнения", screenshot: "Снимок экрана",
    fullScreen: "Во весь экран", interval: "Интервал", marketOpen: "Рынок открыт", session: "Сессия",
    description: "Описание", type: "Тип", exchange: "Биржа", priceStep: "Шаг цены", decimals: "Знаков после запятой",
    saveLoad: "Сохранение и загрузка графиков", chartsTitle: "Графики", closeDialog: "Закрыть", chartName: "Название графика", save: "Сохранить", replace: "Заменить", loadChart: "Открыть", deleteChart: "Удалить", confirmDelete: "Удалить?", noSavedCharts: "Нет сохранённых графиков", savedNamed: "«{name}» сохранён", deletedNamed: "«{name}» удалён", loadedWithout: "Открыт; здесь не показано: {names}", listFailed: "Не удалось получить список сохранённых графиков", saveFailed: "«{name}» не сохранён", loadFailed: "Не удалось открыть «{name}»", deleteFailed: "«{name}» не удалён", badName: "название — от 1 до 100 символов, не только пробелы", storageNotSetUp: "хранилище графиков не настроено", storageUnreachable: "хранилище графиков недоступно", storageGone: "он больше не сохранён", storageError: "хранилище графиков ответило ошибкой ({status})", storageBadAnswer: "хранилище графиков ответило некорректно",
    drawingTools: "Инструменты рисования", toolTrendLine: "Линия тренда", toolRay: "Луч", toolHorizontalLine: "Горизонтальная линия", toolVerticalLine: "Вертикальная линия", toolPriceLine: "Ценовая линия", toolParallelChannel: "Параллельный канал", toolFibRetracement: "Коррекция Фибоначчи", toolRegressionTrend: "Тренд регрессии", toolRectangle: "Прямоугольник", toolText: "Текст", drawHint: "поставьте каждую точку на графике", cancelDrawing: "Отмена", deleteDrawing: "Удалить рисунок", editText: "Изменить текст", applyText: "Применить", drawingText: "Текст рисунка",
  },
  tr: {
    time: "Zaman", open: "Açılış", high: "Yüksek", low: "Düşük", close: "Kapanış", volume: "Hacim", volumeShort: "Hac",
    loading: "Yükleniyor…", noData: "Veri yok", chartFailed: "Grafik başlatılamadı", historyFailed: "Veriler yüklenemedi",
    noSymbols: "Sembol bulunamadı", symbol: "Sembol", compare: "Karşılaştır",
    symbolInfo: "Sembol bilgisi", chartType: "Grafik türü", candles: "Mumlar", bars: "Çubuklar", line: "Çizgi",
    compareSymbol: "Karşılaştırma sembolü", removeCompare: "Karşılaştırma sembolünü kaldır", screenshot: "Ekran görüntüsü",
    fullScreen: "Tam ekran", interval: "Aralık", marketOpen: "Piyasa açık", session: "Seans",
    description: "Açıklama", type: "Tür", exchange: "Borsa", priceStep: "Fiyat adımı", decimals: "Ondalık basamak",
    saveLoad: "Grafikleri kaydet ve aç", chartsTitle: "Grafikler", closeDialog: "Kapat", chartName: "Grafik adı", save: "Kaydet", replace: "Değiştir", loadChart: "Aç", deleteChart: "Sil", confirmDelete: "Silinsin mi?", noSavedCharts: "Kayıtlı grafik yok", savedNamed: "“{name}” kaydedildi", deletedNamed: "“{name}” silindi", loadedWithout: "Açıldı; burada gösterilmeyenler: {names}", listFailed: "Kayıtlı grafikler listelenemedi", saveFailed: "“{name}” kaydedilmedi", loadFailed: "“{name}” açılamadı", deleteFailed: "“{name}” silinmedi", badName: "ad 1 ile 100 karakter arasında olmalı, yalnızca boşluk olamaz", storageNotSetUp: "grafik deposu ayarlanmamış", storageUnreachable: "grafik deposuna ulaşılamıyor", storageGone: "artık kayıtlı değil", storageError: "grafik deposu hata ile yanıt verdi ({status})", storageBadAnswer: "grafik deposu hatalı yanıt verdi",
    drawingTools: "Çizim araçları", toolTrendLine: "Trend çizgisi", toolRay: "Işın", toolHorizontalLine: "Yatay çizgi", toolVerticalLine: "Dikey çizgi", toolPriceLine: "Fiyat çizgisi", toolParallelChannel: "Paralel kanal", toolFibRetracement: "Fibonacci düzeltmesi", toolRegressionTrend: "Regresyon trendi", toolRectangle: "Dikdörtgen", toolText: "Metin", drawHint: "her noktayı grafiğe yerleştirin", cancelDrawing: "İptal", deleteDrawing: "Çizimi sil", editText: "Metni düzenle", applyText: "Uygula", drawingText: "Çizim metni",
  },
  pl: {
    time: "Czas", open: "Otwarcie", high: "Maks.", low: "Min.", close: "Zamknięcie", volume: "Wolumen", volumeShort: "Wol.",
    loading: "Ładowanie…", noData: "Brak danych", chartFailed: "Nie udało się uruchomić wykresu", historyFailed: "Nie udało się wczytać danych",
    noSymbols: "Nie znaleziono symboli", symbol: "Symbol", compare: "Porównaj",
    symbolInfo: "Informacje o symbolu", chartType: "Typ wykresu", candles: "Świece", bars: "Słupki", line: "Linia",
    compareSymbol: "Symbol do porównania", removeCompare: "Usuń symbol porównania", screenshot: "Zrzut ekranu",
    fullScreen: "Pełny ekran", interval: "Interwał", marketOpen: "Rynek otwarty", session: "Sesja",
    description: "Opis", type: "Typ", exchange: "Giełda", priceStep: "Krok ceny", decimals: "Miejsca dziesiętne",
    saveLoad: "Zapisz i otwórz wykresy", chartsTitle: "Wykresy", closeDialog: "Zamknij", chartName: "Nazwa wykresu", save: "Zapisz", replace: "Zastąp", loadChart: "Otwórz", deleteChart: "Usuń", confirmDelete: "Usunąć?", noSavedCharts: "Brak zapisanych wykresów", savedNamed: "Zapisano „{name}”", deletedNamed: "Usunięto „{name}”", loadedWithout: "Otwarto; nie pokazano tutaj: {names}", listFailed: "Nie udało się wczytać listy zapisanych wykresów", saveFailed: "Nie zapisano „{name}”", loadFailed: "Nie udało się otworzyć „{name}”", deleteFailed: "Nie usunięto „{name}”", badName: "nazwa ma od 1 do 100 znaków, nie same spacje", storageNotSetUp: "magazyn wykresów nie jest skonfigurowany", storageUnreachable: "magazyn wykresów jest nieosiągalny", storageGone: "nie jest już zapisany", storageError: "magazyn wykresów zwrócił błąd ({status})", storageBadAnswer: "magazyn wykresów odpowiedział nieprawidłowo",
    drawingTools: "Narzędzia rysowania", toolTrendLine: "Linia trendu", toolRay: "Półprosta", toolHorizontalLine: "Linia pozioma", toolVerticalLine: "Linia pionowa", toolPriceLine: "Linia ceny", toolParallelChannel: "Kanał równoległy", toolFibRetracement: "Zniesienie Fibonacciego", toolRegressionTrend: "Trend regresji", toolRectangle: "Prostokąt", toolText: "Tekst", drawHint: "umieść każdy punkt na wykresie", cancelDrawing: "Anuluj", deleteDrawing: "Usuń rysunek", editText: "Edytuj tekst", applyText: "Zastosuj", drawingText: "Tekst rysunku",
  },
  ja: {
    time: "時間", open: "始値", high: "高値", low: "安値", close: "終値", volume: "出来高", volumeShort: "出来高",
    loading: "読み込み中…", noData: "データなし", chartFailed: "チャートを開始できませんでした", historyFailed: "データを読み込めませんでした",
    noSymbols: "シンボルが見つかりません", symbol: "シンボル", compare: "比較",
    symbolInfo: "シンボル情報", chartType: "チャートの種類", candles: "ローソク足", bars: "バー", line: "ライン",
    compareSymbol: "比較シンボル", removeCompare: "比較シンボルを削除", screenshot: "スクリーンショット",
    fullScreen: "全画面", interval: "時間足", marketOpen: "市場オープン", session: "セッション",
    description: "説明", type: "種類", exchange: "取引所", priceStep: "呼値", decimals: "小数桁数",
    saveLoad: "チャートの保存と読み込み", chartsTitle: "チャート", closeDialog: "閉じる", chartName: "チャート名", save: "保存", replace: "上書き", loadChart: "読み込む", deleteChart: "削除", confirmDelete: "削除しますか？", noSavedCharts: "保存されたチャートはありません", savedNamed: "「{name}」を保存しました", deletedNamed: "「{name}」を削除しました", loadedWithout: "読み込みました。ここに表示されないもの：{names}", listFailed: "保存されたチャートを一覧表示できませんでした", saveFailed: "「{name}」は保存されませんでした", loadFailed: "「{name}」を読み込めませんでした", deleteFailed: "「{name}」は削除されませんでした", badName: "名前は1〜100文字で、空白だけにはできません", storageNotSetUp: "チャートの保存先が設定されていません", storageUnreachable: "チャートの保存先に接続できません", storageGone: "すでに保存されていません", storageError: "チャートの保存先がエラーを返しました（{status}）", storageBadAnswer: "チャートの保存先の応答が不正です", failure: "{what}：{reason}。",
    drawingTools: "描画ツール", toolTrendLine: "トレンドライン", toolRay: "レイ", toolHorizontalLine: "水平線", toolVerticalLine: "垂直線", toolPriceLine: "価格線", toolParallelChannel: "平行チャネル", toolFibRetracement: "フィボナッチ・リトレースメント", toolRegressionTrend: "回帰トレンド", toolRectangle: "長方形", toolText: "テキスト", drawHint: "チャート上に各点を置いてください", cancelDrawing: "キャンセル", deleteDrawing: "描画を削除", editText: "テキストを編集", applyText: "適用", drawingText: "描画のテキスト",
  },
  zh: {
    time: "时间", open: "开盘", high: "最高", low: "最低", close: "收盘", volume: "成交量", volumeShort: "量",
    loading: "加载中…", noData: "无数据", chartFailed: "图表无法启动", historyFailed: "无法加载数据",
    noSymbols: "未找到品种", symbol: "品种", compare: "对比",
    symbolInfo: "品种信息", chartType: "图表类型", candles: "K线", bars: "美国线", line: "折线",
    compareSymbol: "对比品种", removeCompare: "移除对比品种", screenshot: "截图",
    fullScreen: "全屏", interval: "周期", marketOpen: "市场开放", session: "交易时段",
    description: "描述", type: "类型", exchange: "交易所", priceStep: "最小变动价位", decimals: "小数位数",
    saveLoad: "保存和加载图表", chartsTitle: "图表", closeDialog: "关闭", chartName: "图表名称", save: "保存", replace: "替换", loadChart: "加载", deleteChart: "删除", confirmDelete: "删除？", noSavedCharts: "没有已保存的图表", savedNamed: "已保存“{name}”", deletedNamed: "已删除“{name}”", loadedWithout: "已加载；此处未显示：{names}", listFailed: "无法列出已保存的图表", saveFailed: "“{name}”未保存", loadFailed: "无法加载“{name}”", deleteFailed: "“{name}”未删除", badName: "名称为 1 到 100 个字符，不能只有空格", storageNotSetUp: "未设置图表存储", storageUnreachable: "无法连接图表存储", storageGone: "它已不再保存", storageError: "图表存储返回错误（{status}）", storageBadAnswer: "图表存储的应答无效", failure: "{what}：{reason}。",
    drawingTools: "画图工具", toolTrendLine: "趋势线", toolRay: "射线", toolHorizontalLine: "水平线", toolVerticalLine: "垂直线", toolPriceLine: "价格线", toolParallelChannel: "平行通道", toolFibRetracement: "斐波那契回撤", toolRegressionTrend: "回归趋势", toolRectangle: "矩形", toolText: "文本", drawHint: "在图表上放置每个点", cancelDrawing: "取消", deleteDrawing: "删除绘图", editText: "编辑文本", applyText: "应用", drawingText: "绘图文本",
  },
  ko: {
    time: "시간", open: "시가", high: "고가", low: "저가", close: "종가", volume: "거래량", volumeShort: "거래량",
    loading: "불러오는 중…", noData: "데이터 없음", chartFailed: "차트를 시작할 수 없습니다", historyFailed: "데이터를 불러올 수 없습니다",
    noSymbols: "종목을 찾을 수 없습니다", symbol: "종목", compare: "비교",
    symbolInfo: "종목 정보", chartType: "차트 유형", candles: "캔들", bars: "바", line: "라인",
    compareSymbol: "비교 종목", removeCompare: "비교 종목 제거", screenshot: "스크린샷",
    fullScreen: "전체 화면", interval: "주기", marketOpen: "시장 열림", session: "세션",
    description: "설명", type: "유형", exchange: "거래소", priceStep: "호가 단위", decimals: "소수 자릿수",
    saveLoad: "차트 저장 및 불러오기", chartsTitle: "차트", closeDialog: "닫기", chartName: "차트 이름", save: "저장", replace: "바꾸기", loadChart: "불러오기", deleteChart: "삭제", confirmDelete: "삭제할까요?", noSavedCharts: "저장된 차트가 없습니다", savedNamed: "“{name}” 저장됨", deletedNamed: "“{name}” 삭제됨", loadedWithout: "불러왔습니다. 여기에 표시되지 않음: {names}", listFailed: "저장된 차트 목록을 불러올 수 없습니다", saveFailed: "“{name}”을(를) 저장하지 못했습니다", loadFailed: "“{name}”을(를) 불러올 수 없습니다", deleteFailed: "“{name}”을(를) 삭제하지 못했습니다", badName: "이름은 1~100자이며 공백만으로 될 수 없습니다", storageNotSetUp: "차트 저장소가 설정되지 않았습니다", storageUnreachable: "차트 저장소에 연결할 수 없습니다", storageGone: "더 이상 저장되어 있지 않습니다", storageError: "차트 저장소가 오류로 응답했습니다 ({status})", storageBadAnswer: "차트 저장소의 응답이 잘못되었습니다",
    drawingTools: "그리기 도구", toolTrendLine: "추세선", toolRay: "레이", toolHorizontalLine: "수평선", toolVerticalLine: "수직선", toolPriceLine: "가격선", toolParallelChannel: "평행 채널", toolFibRetracement: "피보나치 되돌림", toolRegressionTrend: "회귀 추세", toolRectangle: "사각형", toolText: "텍스트", drawHint: "차트에 각 점을 놓으세요", cancelDrawing: "취소", deleteDrawing: "그림 삭제", editText: "텍스트 편집", applyText: "적용", drawingText: "그림 텍스트",
  },
  ar: {
    time: "الوقت", open: "الافتتاح", high: "الأعلى", low: "الأدنى", close: "الإغلاق", volume: "الحجم", volumeShort: "الحجم",
    loading: "جارٍ التحميل…", noData: "لا توجد بيانات", chartFailed: "تعذّر تشغيل الرسم البياني", historyFailed: "تعذّر تحميل البيانات",
    noSymbols: "لم يتم العثور على رموز", symbol: "الرمز", compare: "مقارنة",
    symbolInfo: "معلومات الرمز", chartType: "نوع الرسم البياني", candles: "الشموع", bars: "الأعمدة", line: "خط",
    compareSymbol: "رمز المقارنة", removeCompare: "إزالة رمز المقارنة", screenshot: "لقطة شاشة",
    fullScreen: "ملء الشاشة", interval: "الفاصل الزمني", marketOpen: "السوق مفتوح", session: "الجلسة",
    description: "الوصف", type: "النوع", exchange: "البورصة", priceStep: "خطوة السعر", decimals: "المنازل العشرية",
    saveLoad: "حفظ الرسوم البيانية وفتحها", chartsTitle: "الرسوم البيانية", closeDialog: "إغلاق", chartName: "اسم الرسم البياني", save: "حفظ", replace: "استبدال", loadChart: "فتح", deleteChart: "حذف", confirmDelete: "حذف؟", noSavedCharts: "لا توجد رسوم بيانية محفوظة", savedNamed: "تم حفظ «{name}»", deletedNamed: "تم حذف «{name}»", loadedWithout: "تم الفتح؛ لا يظهر هنا: {names}", listFailed: "تعذّر عرض الرسوم البيانية المحفوظة", saveFailed: "لم يتم حفظ «{name}»", loadFailed: "تعذّر فتح «{name}»", deleteFailed: "لم يتم حذف «{name}»", badName: "يتكون الاسم من 1 إلى 100 حرف، وليس من مسافات فقط", storageNotSetUp: "مخزن الرسوم البيانية غير مُعدّ", storageUnreachable: "تعذّر الوصول إلى مخزن الرسوم البيانية", storageGone: "لم يعد محفوظًا", storageError: "ردّ مخزن الرسوم البيانية بخطأ ({status})", storageBadAnswer: "ردّ مخزن الرسوم البيانية بشكل غير صالح",
    drawingTools: "أدوات الرسم", toolTrendLine: "خط الاتجاه", toolRay: "شعاع", toolHorizontalLine: "خط أفقي", toolVerticalLine: "خط عمودي", toolPriceLine: "خط السعر", toolParallelChannel: "قناة متوازية", toolFibRetracement: "تصحيح فيبوناتشي", toolRegressionTrend: "اتجاه الانحدار", toolRectangle: "مستطيل", toolText: "نص", drawHint: "ضع كل نقطة على الرسم البياني", cancelDrawing: "إلغاء", deleteDrawing: "حذف الرسم", editText: "تعديل النص", applyText: "تطبيق", drawingText: "نص الرسم",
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

/** A word with `{key}` slots, filled from `values`; a slot without a value stays as written. */
export function fillText(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (slot, key: string) => (Object.prototype.hasOwnProperty.call(values, key) ? String(values[key]) : slot));
}
