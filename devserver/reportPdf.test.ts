import { pdfText } from './pdfText';
import { renderReceiptPdf } from './reportPdf';

test('draws the French letters and signs the standard fonts hold, and joins an accent typed apart', async () => {
  const lines = ['Main-d’œuvre pompe 2', 'Pièces – 15 €', 'Awa Kante\u0301', 'Hôtel 🏨'];
  // A sign the fonts lack is one "?", not one per half of it.
  expect(pdfText(await renderReceiptPdf('Reçu', lines))).toEqual(['Reçu', 'Main-d’œuvre pompe 2', 'Pièces – 15 €', 'Awa Kanté', 'Hôtel ?']);
});
