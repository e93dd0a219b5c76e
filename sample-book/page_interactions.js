// Interaction table of "Renkli Dünyam".
// Key: page index (page number - 1). Positions x, y, w, h in percent of the page image.
var pageInteractions = {
  // ===== Pages 1 to 17 (indexes 0 to 16) =====
  // Page 3 (index 2): tick every fruit
  2: [
    { id: 'p3_elma', x: 16.00, y: 41.50, w: 10.00, h: 7.71, type: 'true' },
    { id: 'p3_armut', x: 46.00, y: 41.50, w: 10.00, h: 7.71, type: 'true' },
    { id: 'p3_portakal', x: 76.00, y: 41.50, w: 10.00, h: 7.71, type: 'true' },
    { id: 'p3_cilek', x: 16.00, y: 79.50, w: 10.00, h: 7.71, type: 'true' },
    { id: 'p3_muz', x: 46.00, y: 79.50, w: 10.00, h: 7.71, type: 'true' },
    { id: 'p3_uzum', x: 76.00, y: 79.50, w: 10.00, h: 7.71, type: 'true' },
  ],

  // Page 4 (index 3): the car in the middle, a line to each place
  3: [
    { id: 'p4_car', x: 40.00, y: 44.00, w: 20.00, h: 14.00, type: 'match', pairId: 'p4_group', color: '#e53935' },
    { id: 'p4_ev', x: 42.00, y: 16.50, w: 16.00, h: 11.00, type: 'match', pairId: 'p4_group', color: '#1e88e5' },
    { id: 'p4_park', x: 65.14, y: 23.28, w: 16.00, h: 11.00, type: 'match', pairId: 'p4_group', color: '#43a047' },
    { id: 'p4_bahce', x: 77.45, y: 40.46, w: 16.00, h: 11.00, type: 'match', pairId: 'p4_group', color: '#fb8c00' },
    { id: 'p4_pastane', x: 73.18, y: 60.00, w: 16.00, h: 11.00, type: 'match', pairId: 'p4_group', color: '#8e24aa' },
    { id: 'p4_okul', x: 54.31, y: 72.75, w: 16.00, h: 11.00, type: 'match', pairId: 'p4_group', color: '#00acc1' },
    { id: 'p4_market', x: 29.69, y: 72.75, w: 16.00, h: 11.00, type: 'match', pairId: 'p4_group', color: '#f4511e' },
    { id: 'p4_deniz', x: 10.82, y: 60.00, w: 16.00, h: 11.00, type: 'match', pairId: 'p4_group', color: '#3949ab' },
    { id: 'p4_gol', x: 6.55, y: 40.46, w: 16.00, h: 11.00, type: 'match', pairId: 'p4_group', color: '#c0ca33' },
    { id: 'p4_ciftlik', x: 18.86, y: 23.28, w: 16.00, h: 11.00, type: 'match', pairId: 'p4_group', color: '#6d4c41' },
  ],

  // Page 5 (index 4): which one flies? the bird
  4: [
    { id: 'p5_kedi', x: 8.00, y: 22.00, w: 24.00, h: 18.51, type: 'circle', image: 'yanlis.png', sound: 'yanlis.mp3' },
    { id: 'p5_balik', x: 38.00, y: 22.00, w: 24.00, h: 18.51, type: 'circle', image: 'yanlis.png', sound: 'yanlis.mp3' },
    { id: 'p5_tavsan', x: 68.00, y: 22.00, w: 24.00, h: 18.51, type: 'circle', image: 'yanlis.png', sound: 'yanlis.mp3' },
    { id: 'p5_kus', x: 23.00, y: 56.00, w: 24.00, h: 18.51, type: 'circle', image: 'dogru.png' },
    { id: 'p5_kurbaga', x: 53.00, y: 56.00, w: 24.00, h: 18.51, type: 'circle', image: 'yanlis.png', sound: 'yanlis.mp3' },
  ],

  // Page 6 (index 5): the song
  5: [
    { id: 'p6_song', x: 40.00, y: 60.00, w: 20.00, h: 15.42, type: 'audio', url: 'video/Mavi-Sarki-mp3.mp3' },
  ],

  // Page 10 (index 9): count the pictures of each row
  9: [
    { id: 'p10_row1', x: 80.00, y: 16.50, w: 12.00, h: 9.25, type: 'sudoku_cell', correctAnswer: '3' },
    { id: 'p10_row2', x: 80.00, y: 28.90, w: 12.00, h: 9.25, type: 'sudoku_cell', correctAnswer: '1' },
    { id: 'p10_row3', x: 80.00, y: 41.30, w: 12.00, h: 9.25, type: 'sudoku_cell', correctAnswer: '5' },
    { id: 'p10_row4', x: 80.00, y: 53.70, w: 12.00, h: 9.25, type: 'sudoku_cell', correctAnswer: '2' },
    { id: 'p10_row5', x: 80.00, y: 66.10, w: 12.00, h: 9.25, type: 'sudoku_cell', correctAnswer: '6' },
    { id: 'p10_row6', x: 80.00, y: 78.50, w: 12.00, h: 9.25, type: 'sudoku_cell', correctAnswer: '4' },
  ],

  // Page 12 (index 11): paint, tick the fruit, a song to watch
  11: [
    { id: 'p12_sun', x: 6.00, y: 17.00, w: 26.00, h: 20.00, type: 'paint_area', cycleColors: ['#f44336', '#ff9800', '#ffeb3b', '#4caf50', '#2196f3', '#9c27b0', '#795548', '#ff80ab'], correctColor: '#ffeb3b', sound: 'alkis.mp3' },
    { id: 'p12_apple', x: 37.00, y: 17.00, w: 26.00, h: 20.00, type: 'paint_area', cycleColors: ['#f44336', '#ff9800', '#ffeb3b', '#4caf50', '#2196f3', '#9c27b0', '#795548', '#ff80ab'], correctColor: '#f44336', sound: 'alkis.mp3' },
    { id: 'p12_balloon', x: 68.00, y: 17.00, w: 26.00, h: 20.00, type: 'paint_area', cycleColors: ['#f44336', '#ff9800', '#ffeb3b', '#4caf50', '#2196f3', '#9c27b0', '#795548', '#ff80ab'] },
    { id: 'p12_muz', x: 10.50, y: 66.00, w: 10.00, h: 7.71, type: 'true' },
    { id: 'p12_ayakkabi', x: 33.50, y: 66.00, w: 10.00, h: 7.71, type: 'false' },
    { id: 'p12_uzum', x: 56.50, y: 66.00, w: 10.00, h: 7.71, type: 'true' },
    { id: 'p12_araba', x: 79.50, y: 66.00, w: 10.00, h: 7.71, type: 'false' },
    { id: 'p12_video', x: 62.00, y: 79.00, w: 12.00, h: 9.25, type: 'video', url: 'https://www.youtube.com/watch?v=q3Lr8VwK2sA' },
  ],

  // Page 13 (index 12): the butterfly's story
  12: [
    { id: 'p13_video', x: 38.00, y: 58.00, w: 24.00, h: 18.51, type: 'video', url: 'video/13.mp4' },
  ],

  // Page 14 (index 13): vehicles
  13: [
    { id: 'p14_video', x: 38.00, y: 58.00, w: 24.00, h: 18.51, type: 'video', url: 'video/14.mp4' },
  ],

  // Page 15 (index 14): tick the animals
  14: [
    { id: 'p15_kedi', x: 11.00, y: 38.50, w: 10.00, h: 7.71, type: 'true' },
    { id: 'p15_elma', x: 33.50, y: 38.50, w: 10.00, h: 7.71, type: 'false' },
    { id: 'p15_kopek', x: 56.00, y: 38.50, w: 10.00, h: 7.71, type: 'true' },
    { id: 'p15_balik', x: 78.50, y: 38.50, w: 10.00, h: 7.71, type: 'true' },
    { id: 'p15_kus', x: 11.00, y: 74.50, w: 10.00, h: 7.71, type: 'true' },
    { id: 'p15_ev', x: 33.50, y: 74.50, w: 10.00, h: 7.71, type: 'false' },
    { id: 'p15_tavsan', x: 56.00, y: 74.50, w: 10.00, h: 7.71, type: 'true' },
    { id: 'p15_ordek', x: 78.50, y: 74.50, w: 10.00, h: 7.71, type: 'true' },
  ],

  // Page 16 (index 15): a day in the forest
  15: [
    { id: 'p16_video', x: 38.00, y: 58.00, w: 24.00, h: 18.51, type: 'video', url: 'video/16.mp4' },
  ],

  // ===== Pages 18 to 34 (indexes 17 to 33) =====
  // Page 18 (index 17): fruit basket, tick the fruit
  17: [
    { id: 'p18_elma', x: 12.50, y: 35.50, w: 9.00, h: 6.94, type: 'true' },
    { id: 'p18_araba', x: 34.50, y: 35.50, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p18_muz', x: 56.50, y: 35.50, w: 9.00, h: 6.94, type: 'true' },
    { id: 'p18_top', x: 78.50, y: 35.50, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p18_ayakkabi', x: 12.50, y: 58.50, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p18_cilek', x: 34.50, y: 58.50, w: 9.00, h: 6.94, type: 'true' },
    { id: 'p18_armut', x: 56.50, y: 58.50, w: 9.00, h: 6.94, type: 'true' },
    { id: 'p18_sapka', x: 78.50, y: 58.50, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p18_uzum', x: 23.50, y: 81.50, w: 9.00, h: 6.94, type: 'true' },
    { id: 'p18_fincan', x: 45.50, y: 81.50, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p18_portakal', x: 67.50, y: 81.50, w: 9.00, h: 6.94, type: 'true' },
  ],
  // Page 19 (index 18): ring what flies, tick what lives in water
  18: [
    { id: 'p19_kus', x: 8.00, y: 17.00, w: 16.00, h: 12.34, type: 'circle', image: 'dogru.png' },
    { id: 'p19_kelebek', x: 44.00, y: 26.00, w: 16.00, h: 12.34, type: 'circle', image: 'dogru.png' },
    { id: 'p19_ucak', x: 72.00, y: 17.00, w: 16.00, h: 12.34, type: 'circle', image: 'dogru.png' },
    { id: 'p19_ari', x: 22.00, y: 36.00, w: 16.00, h: 12.34, type: 'circle', image: 'dogru.png' },
    { id: 'p19_balik', x: 17.50, y: 83.60, w: 9.00, h: 6.94, type: 'true' },
    { id: 'p19_kedi', x: 45.50, y: 83.60, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p19_tavsan', x: 73.50, y: 83.60, w: 9.00, h: 6.94, type: 'false' },
  ],
  // Page 20 (index 19): picture sudoku, one of each in every row and column
  19: [
    { id: 'p22_r1c2', x: 33.50, y: 20.38, w: 16.00, h: 12.34, type: 'sudoku_cell', options: ['por.png', 'arm.png', 'cilek.png', 'sut.PNG'], correctAnswer: 'arm.png' },
    { id: 'p22_r1c4', x: 67.50, y: 20.38, w: 16.00, h: 12.34, type: 'sudoku_cell', options: ['por.png', 'arm.png', 'cilek.png', 'sut.PNG'], correctAnswer: 'sut.PNG' },
    { id: 'p22_r2c1', x: 16.50, y: 33.49, w: 16.00, h: 12.34, type: 'sudoku_cell', options: ['por.png', 'arm.png', 'cilek.png', 'sut.PNG'], correctAnswer: 'cilek.png' },
    { id: 'p22_r2c3', x: 50.50, y: 33.49, w: 16.00, h: 12.34, type: 'sudoku_cell', options: ['por.png', 'arm.png', 'cilek.png', 'sut.PNG'], correctAnswer: 'por.png' },
    { id: 'p22_r3c4', x: 67.50, y: 46.60, w: 16.00, h: 12.34, type: 'sudoku_cell', options: ['por.png', 'arm.png', 'cilek.png', 'sut.PNG'], correctAnswer: 'cilek.png' },
    { id: 'p22_r4c1', x: 16.50, y: 59.71, w: 16.00, h: 12.34, type: 'sudoku_cell', options: ['por.png', 'arm.png', 'cilek.png', 'sut.PNG'], correctAnswer: 'sut.PNG' },
    { id: 'p22_r4c3', x: 50.50, y: 59.71, w: 16.00, h: 12.34, type: 'sudoku_cell', options: ['por.png', 'arm.png', 'cilek.png', 'sut.PNG'], correctAnswer: 'arm.png' },
  ],
  // Page 21 (index 20): fruit rhyme, no activity
  20: [],
  // Page 22 (index 21): story page, no activity
  // Page 23 (index 22): each colour to the things of that colour
  22: [
    { id: 'p23_src_kirmizi_22', x: 6.00, y: 16.00, w: 13.00, h: 10.03, type: 'match', pairId: 'p23_kirmizi', color: '#e53935' },
    { id: 'p23_src_sari_22', x: 6.00, y: 31.00, w: 13.00, h: 10.03, type: 'match', pairId: 'p23_sari', color: '#fdd835' },
    { id: 'p23_src_yesil_22', x: 6.00, y: 46.00, w: 13.00, h: 10.03, type: 'match', pairId: 'p23_yesil', color: '#43a047' },
    { id: 'p23_src_turuncu_22', x: 6.00, y: 61.00, w: 13.00, h: 10.03, type: 'match', pairId: 'p23_turuncu', color: '#fb8c00' },
    { id: 'p23_src_mor_22', x: 6.00, y: 76.00, w: 13.00, h: 10.03, type: 'match', pairId: 'p23_mor', color: '#8e24aa' },
    { id: 'p23_t1_kirmizi_22', x: 52.00, y: 16.00, w: 14.00, h: 10.80, type: 'match', pairId: 'p23_kirmizi', color: '#e53935' },
    { id: 'p23_t1_sari_22', x: 67.00, y: 16.00, w: 14.00, h: 10.80, type: 'match', pairId: 'p23_sari', color: '#fdd835' },
    { id: 'p23_t1_yesil_22', x: 82.00, y: 16.00, w: 14.00, h: 10.80, type: 'match', pairId: 'p23_yesil', color: '#43a047' },
    { id: 'p23_t1_mor_22', x: 52.00, y: 35.00, w: 14.00, h: 10.80, type: 'match', pairId: 'p23_mor', color: '#8e24aa' },
    { id: 'p23_t1_turuncu_22', x: 67.00, y: 35.00, w: 14.00, h: 10.80, type: 'match', pairId: 'p23_turuncu', color: '#fb8c00' },
    { id: 'p23_t2_kirmizi_22', x: 82.00, y: 35.00, w: 14.00, h: 10.80, type: 'match', pairId: 'p23_kirmizi', color: '#e53935' },
    { id: 'p23_t2_sari_22', x: 52.00, y: 54.00, w: 14.00, h: 10.80, type: 'match', pairId: 'p23_sari', color: '#fdd835' },
    { id: 'p23_t2_yesil_22', x: 67.00, y: 54.00, w: 14.00, h: 10.80, type: 'match', pairId: 'p23_yesil', color: '#43a047' },
    { id: 'p23_t2_turuncu_22', x: 82.00, y: 54.00, w: 14.00, h: 10.80, type: 'match', pairId: 'p23_turuncu', color: '#fb8c00' },
    { id: 'p23_t3_kirmizi_22', x: 52.00, y: 73.00, w: 14.00, h: 10.80, type: 'match', pairId: 'p23_kirmizi', color: '#e53935' },
    { id: 'p23_t2_mor_22', x: 67.00, y: 73.00, w: 14.00, h: 10.80, type: 'match', pairId: 'p23_mor', color: '#8e24aa' },
    { id: 'p23_t3_sari_22', x: 82.00, y: 73.00, w: 14.00, h: 10.80, type: 'match', pairId: 'p23_sari', color: '#fdd835' },
  ],
  // Page 24 (index 23): count one or two, ring the red things, cross the others
  23: [
    { id: 'p24_say1', x: 10.50, y: 23.50, w: 10.00, h: 7.71, type: 'sudoku_cell', options: ['1', '2'], correctAnswer: '2' },
    { id: 'p24_say2', x: 33.50, y: 23.50, w: 10.00, h: 7.71, type: 'sudoku_cell', options: ['1', '2'], correctAnswer: '1' },
    { id: 'p24_say3', x: 56.50, y: 23.50, w: 10.00, h: 7.71, type: 'sudoku_cell', options: ['1', '2'], correctAnswer: '1' },
    { id: 'p24_say4', x: 79.50, y: 23.50, w: 10.00, h: 7.71, type: 'sudoku_cell', options: ['1', '2'], correctAnswer: '2' },
    { id: 'p24_say5', x: 10.50, y: 42.00, w: 10.00, h: 7.71, type: 'sudoku_cell', options: ['1', '2'], correctAnswer: '1' },
    { id: 'p24_say6', x: 33.50, y: 42.00, w: 10.00, h: 7.71, type: 'sudoku_cell', options: ['1', '2'], correctAnswer: '2' },
    { id: 'p24_say7', x: 56.50, y: 42.00, w: 10.00, h: 7.71, type: 'sudoku_cell', options: ['1', '2'], correctAnswer: '2' },
    { id: 'p24_say8', x: 79.50, y: 42.00, w: 10.00, h: 7.71, type: 'sudoku_cell', options: ['1', '2'], correctAnswer: '1' },
    { id: 'p24_elma', x: 9.00, y: 63.50, w: 13.00, h: 10.03, type: 'circle' },
    { id: 'p24_muz', x: 40.50, y: 65.40, w: 8.00, h: 6.17, type: 'false', sound: 'dogru.mp3' },
    { id: 'p24_kalp', x: 55.00, y: 63.50, w: 13.00, h: 10.03, type: 'circle' },
    { id: 'p24_yaprak', x: 86.50, y: 65.40, w: 8.00, h: 6.17, type: 'false', sound: 'dogru.mp3' },
    { id: 'p24_bulut', x: 29.00, y: 79.40, w: 8.00, h: 6.17, type: 'false', sound: 'dogru.mp3' },
    { id: 'p24_cilek', x: 43.50, y: 77.50, w: 13.00, h: 10.03, type: 'circle' },
    { id: 'p24_kiraz', x: 66.50, y: 77.50, w: 13.00, h: 10.03, type: 'circle' },
  ],
  // Pages 25 and 26 (indexes 24 and 25): numbers and colours to learn, no activity
  // Page 27 (index 26): tick the picture that is the same as the first
  26: [
    { id: 'p27_r1_kopek', x: 39.00, y: 15.50, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p27_r1_kedi', x: 62.50, y: 15.50, w: 9.00, h: 6.94, type: 'true' },
    { id: 'p27_r1_tavsan', x: 86.00, y: 15.50, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p27_r2_elma', x: 39.00, y: 28.30, w: 9.00, h: 6.94, type: 'true' },
    { id: 'p27_r2_armut', x: 62.50, y: 28.30, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p27_r2_kiraz', x: 86.00, y: 28.30, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p27_r3_otobus', x: 39.00, y: 41.10, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p27_r3_tren', x: 62.50, y: 41.10, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p27_r3_araba', x: 86.00, y: 41.10, w: 9.00, h: 6.94, type: 'true' },
    { id: 'p27_r4_ay', x: 39.00, y: 53.90, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p27_r4_yildiz', x: 62.50, y: 53.90, w: 9.00, h: 6.94, type: 'true' },
    { id: 'p27_r4_gunes', x: 86.00, y: 53.90, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p27_r5_balik', x: 39.00, y: 66.70, w: 9.00, h: 6.94, type: 'true' },
    { id: 'p27_r5_ordek', x: 62.50, y: 66.70, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p27_r5_kurbaga', x: 86.00, y: 66.70, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p27_r6_agac', x: 39.00, y: 79.50, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p27_r6_yaprak', x: 62.50, y: 79.50, w: 9.00, h: 6.94, type: 'false' },
    { id: 'p27_r6_cicek', x: 86.00, y: 79.50, w: 9.00, h: 6.94, type: 'true' },
  ],
  // Page 28 (index 27): tick the animals, cross the vehicles; the other boxes are traps
  27: [
    { id: 'p28_kedi', x: 18.20, y: 16.74, w: 8.50, h: 6.55, type: 'true' },
    { id: 'p28_top', x: 41.20, y: 16.74, w: 8.50, h: 6.55, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p28_kus', x: 64.20, y: 16.74, w: 8.50, h: 6.55, type: 'true' },
    { id: 'p28_cicek', x: 87.20, y: 16.74, w: 8.50, h: 6.55, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p28_tavsan', x: 29.70, y: 31.74, w: 8.50, h: 6.55, type: 'true' },
    { id: 'p28_kek', x: 52.70, y: 31.74, w: 8.50, h: 6.55, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p28_ordek', x: 75.70, y: 31.74, w: 8.50, h: 6.55, type: 'true' },
    { id: 'p28_araba', x: 29.70, y: 53.74, w: 8.50, h: 6.55, type: 'false', sound: 'dogru.mp3' },
    { id: 'p28_agac', x: 52.70, y: 53.74, w: 8.50, h: 6.55, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p28_otobus', x: 75.70, y: 53.74, w: 8.50, h: 6.55, type: 'false', sound: 'dogru.mp3' },
    { id: 'p28_tren', x: 29.70, y: 68.74, w: 8.50, h: 6.55, type: 'false', sound: 'dogru.mp3' },
    { id: 'p28_ev', x: 52.70, y: 68.74, w: 8.50, h: 6.55, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p28_ucak', x: 75.70, y: 68.74, w: 8.50, h: 6.55, type: 'false', sound: 'dogru.mp3' },
  ],
  // Page 29 (index 28): each picture to its shadow, a video
  28: [
    { id: 'p29_video', x: 82.00, y: 4.00, w: 12.00, h: 9.25, type: 'video', url: 'https://youtu.be/abc123XYZ_0?si=x1' },
    { id: 'p29_kedi', x: 10.00, y: 22.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p29_kedi', color: '#e53935' },
    { id: 'p29_kelebek', x: 10.00, y: 39.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p29_kelebek', color: '#1e88e5' },
    { id: 'p29_araba', x: 10.00, y: 56.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p29_araba', color: '#43a047' },
    { id: 'p29_semsiye', x: 10.00, y: 73.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p29_semsiye', color: '#fb8c00' },
    { id: 'p29_semsiye_golge', x: 70.00, y: 22.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p29_semsiye' },
    { id: 'p29_kedi_golge', x: 70.00, y: 39.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p29_kedi' },
    { id: 'p29_kelebek_golge', x: 70.00, y: 56.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p29_kelebek' },
    { id: 'p29_araba_golge', x: 70.00, y: 73.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p29_araba' },
  ],
  // Page 30 (index 29): rain to umbrella, sun to hat
  29: [
    { id: 'p30_yagmur', x: 8.00, y: 20.00, w: 26.00, h: 20.05, type: 'match', pairId: 'p30_yagmur', color: '#1e88e5' },
    { id: 'p30_gunes', x: 8.00, y: 54.00, w: 26.00, h: 20.05, type: 'match', pairId: 'p30_gunes', color: '#fb8c00' },
    { id: 'p30_sapka', x: 64.00, y: 20.00, w: 26.00, h: 20.05, type: 'match', pairId: 'p30_gunes' },
    { id: 'p30_semsiye', x: 64.00, y: 54.00, w: 26.00, h: 20.05, type: 'match', pairId: 'p30_yagmur' },
  ],
  // Page 31 (index 30): a song, count and choose the number
  30: [
    { id: 'p31_video', x: 82.00, y: 4.00, w: 12.00, h: 9.25, type: 'video', url: 'video/31.mp4' },
    { id: 'p31_r1c1', x: 8.00, y: 30.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '3' },
    { id: 'p31_r1c2', x: 26.00, y: 30.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '1' },
    { id: 'p31_r1c3', x: 44.00, y: 30.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '4' },
    { id: 'p31_r1c4', x: 62.00, y: 30.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '5' },
    { id: 'p31_r1c5', x: 80.00, y: 30.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '2' },
    { id: 'p31_r2c1', x: 8.00, y: 54.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '5' },
    { id: 'p31_r2c2', x: 26.00, y: 54.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '2' },
    { id: 'p31_r2c3', x: 44.00, y: 54.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '1' },
    { id: 'p31_r2c4', x: 62.00, y: 54.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '3' },
    { id: 'p31_r2c5', x: 80.00, y: 54.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '4' },
    { id: 'p31_r3c1', x: 8.00, y: 78.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '2' },
    { id: 'p31_r3c2', x: 26.00, y: 78.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '4' },
    { id: 'p31_r3c3', x: 44.00, y: 78.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '5' },
    { id: 'p31_r3c4', x: 62.00, y: 78.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '1' },
    { id: 'p31_r3c5', x: 80.00, y: 78.50, w: 12.00, h: 8.50, type: 'sudoku_cell', options: ['1', '2', '3', '4', '5'], correctAnswer: '3' },
  ],
  // Page 32 (index 31): find the three butterflies, no text
  31: [
    { id: 'p32_kelebek1', x: 12.00, y: 16.00, w: 14.00, h: 10.80, type: 'circle', image: 'dogru.png' },
    { id: 'p32_kelebek2', x: 68.00, y: 34.00, w: 14.00, h: 10.80, type: 'circle', image: 'dogru.png' },
    { id: 'p32_kelebek3', x: 30.00, y: 58.00, w: 14.00, h: 10.80, type: 'circle', image: 'dogru.png' },
  ],
  // Page 33 (index 32): tick what is in the sky
  32: [
    { id: 'p33_gunes', x: 12.25, y: 36.20, w: 9.50, h: 7.33, type: 'true' },
    { id: 'p33_araba', x: 34.25, y: 36.20, w: 9.50, h: 7.33, type: 'false' },
    { id: 'p33_bulut', x: 56.25, y: 36.20, w: 9.50, h: 7.33, type: 'true' },
    { id: 'p33_ay', x: 78.25, y: 36.20, w: 9.50, h: 7.33, type: 'true' },
    { id: 'p33_ev', x: 12.25, y: 66.20, w: 9.50, h: 7.33, type: 'false' },
    { id: 'p33_yildiz', x: 34.25, y: 66.20, w: 9.50, h: 7.33, type: 'true' },
    { id: 'p33_ayakkabi', x: 56.25, y: 66.20, w: 9.50, h: 7.33, type: 'false' },
    { id: 'p33_ucak', x: 78.25, y: 66.20, w: 9.50, h: 7.33, type: 'true' },
  ],
  // Page 34 (index 33): cross the one that is different; the other boxes are traps
  33: [
    { id: 'p34_r1_elma1', x: 17.25, y: 31.50, w: 9.50, h: 7.33, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p34_r1_elma2', x: 45.25, y: 31.50, w: 9.50, h: 7.33, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p34_r1_armut', x: 73.25, y: 31.50, w: 9.50, h: 7.33, type: 'false', sound: 'dogru.mp3' },
    { id: 'p34_r2_kedi1', x: 17.25, y: 55.50, w: 9.50, h: 7.33, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p34_r2_kopek', x: 45.25, y: 55.50, w: 9.50, h: 7.33, type: 'false', sound: 'dogru.mp3' },
    { id: 'p34_r2_kedi3', x: 73.25, y: 55.50, w: 9.50, h: 7.33, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p34_r3_araba', x: 17.25, y: 79.50, w: 9.50, h: 7.33, type: 'false', sound: 'dogru.mp3' },
    { id: 'p34_r3_top2', x: 45.25, y: 79.50, w: 9.50, h: 7.33, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p34_r3_top3', x: 73.25, y: 79.50, w: 9.50, h: 7.33, type: 'trap', sound: 'yanlis.mp3' },
  ],

  // ===== Pages 35 to 51 (indexes 34 to 50) =====
  // Which page shows which rule:
  //   35: ticks and crosses, "custom" with its own picture, a record without id, a zIndex
  //   36: "choice" with answer 'true' and 'false'
  //   37: ringing circles, traps, the extra field style, a circle with no ring of its own
  //   38: the staged magnifier search (pictures 38 and 39 are one spread)
  //   39: circles on the right half of the spread
  //   40: celebrated with balloons; square with and without pairId, square and circle paired
  //   41, 42: match hubs p18_center and p31_center
  //   43: match pairs, one with singleMatch
  //   44: a magnifier without stages
  //   45: a match group of p45_ ids, matched again
  //   46: two trace paths
  //   47: paint areas, one colour and a palette
  //   48: two drawing pads, an unknown type, "audio" from ses/
  //   49: two letters
  //   50: the book's own video (video/50.MP4) and a watch link with a start time
  //   51: a song from the video folder, a Vimeo link

  // Page 35 (index 34): tick the fruit
  34: [
    { id: 'p35_elma', x: 14.50, y: 38.00, w: 11.00, h: 8.48, type: 'true' },
    { id: 'p35_araba', x: 44.50, y: 38.00, w: 11.00, h: 8.48, type: 'false' },
    { id: 'p35_muz', x: 74.50, y: 38.00, w: 11.00, h: 8.48, type: 'true' },
    // no id: the engine names it auto_p34_i3
    { x: 14.50, y: 71.00, w: 11.00, h: 8.48, type: 'false' },
    { id: 'p35_uzum', x: 44.50, y: 71.00, w: 11.00, h: 8.48, type: 'true' },
    { id: 'p35_cilek', x: 74.50, y: 71.00, w: 11.00, h: 8.48, type: 'true' },
    // custom marks get no stack order of their own; 2000 keeps it level with the ticks
    { id: 'p35_yildiz', x: 66.00, y: 82.50, w: 11.00, h: 8.48, type: 'custom', image: 'yildiz.png', zIndex: 2000 },
  ],

  // Page 36 (index 35): is this an apple?
  35: [
    { id: 'p36_elma', x: 74.00, y: 20.30, w: 12.00, h: 9.25, type: 'choice', answer: 'true' },
    { id: 'p36_armut', x: 74.00, y: 38.30, w: 12.00, h: 9.25, type: 'choice', answer: 'false' },
    { id: 'p36_top', x: 74.00, y: 56.30, w: 12.00, h: 9.25, type: 'choice', answer: 'false' },
    { id: 'p36_yesil_elma', x: 74.00, y: 74.30, w: 12.00, h: 9.25, type: 'choice', answer: 'true' },
  ],

  // Page 37 (index 36): ring what flies; the others are traps
  36: [
    { id: 'p37_kus', x: 9.00, y: 16.50, w: 22.00, h: 16.96, type: 'circle' },
    { id: 'p37_kedi', x: 39.00, y: 16.50, w: 22.00, h: 16.96, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p37_kelebek', x: 69.00, y: 16.50, w: 22.00, h: 16.96, type: 'circle', color: '#e53935' },
    { id: 'p37_araba', x: 9.00, y: 40.50, w: 22.00, h: 16.96, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p37_ucurtma', x: 39.00, y: 40.50, w: 22.00, h: 16.96, type: 'circle', color: '#e53935', style: 'circle' },
    { id: 'p37_ari', x: 69.00, y: 40.50, w: 22.00, h: 16.96, type: 'circle', color: '#e53935' },
    // the balloon sits in a printed gold ring, so the marked circle adds none
    { id: 'p37_balon', x: 9.00, y: 64.50, w: 22.00, h: 16.96, type: 'circle', color: 'rgba(0,0,0,0)' },
    { id: 'p37_ev', x: 39.00, y: 64.50, w: 22.00, h: 16.96, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p37_ucak', x: 69.00, y: 64.50, w: 22.00, h: 16.96, type: 'circle', color: '#e53935' },
  ],

  // Page 38 (index 37): the staged magnifier search; the picture goes on over page 39
  37: [
    { id: 'p38_buyutec', x: 62.00, y: 30.00, w: 14.00, h: 10.80, type: 'magnifier_tool' },
    { id: 'p38_elma1', x: 10.00, y: 28.00, w: 9.10, h: 7.02, type: 'magnifier_target', stage: 1, image: 'elma.png' },
    { id: 'p38_elma2', x: 30.00, y: 18.00, w: 9.10, h: 7.02, type: 'magnifier_target', stage: 1, image: 'elma.png' },
    { id: 'p38_elma3', x: 33.00, y: 37.00, w: 9.10, h: 7.02, type: 'magnifier_target', stage: 1, image: 'elma.png' },
    { id: 'p38_kelebek1', x: 8.00, y: 60.00, w: 9.10, h: 7.02, type: 'magnifier_target', stage: 2, image: 'kelebek.png' },
    { id: 'p38_kelebek2', x: 30.00, y: 64.00, w: 9.10, h: 7.02, type: 'magnifier_target', stage: 2, image: 'kelebek.png' },
    { id: 'p38_kelebek3', x: 50.00, y: 58.00, w: 9.10, h: 7.02, type: 'magnifier_target', stage: 2, image: 'kelebek.png' },
    { id: 'p38_balik1', x: 60.00, y: 76.00, w: 9.10, h: 7.02, type: 'magnifier_target', stage: 3, image: 'balik.png' },
    { id: 'p38_balik2', x: 72.00, y: 84.00, w: 9.10, h: 7.02, type: 'magnifier_target', stage: 3, image: 'balik.png' },
    { id: 'p38_balik3', x: 84.00, y: 74.00, w: 9.10, h: 7.02, type: 'magnifier_target', stage: 3, image: 'balik.png' },
  ],

  // Page 39 (index 38): the right half of the lake picture
  38: [
    { id: 'p39_ordek1', x: 6.00, y: 75.00, w: 13.00, h: 10.03, type: 'circle', color: '#FFEB3B' },
    { id: 'p39_ordek2', x: 20.00, y: 83.00, w: 13.00, h: 10.03, type: 'circle', color: '#FFEB3B' },
    { id: 'p39_ordek3', x: 30.00, y: 72.00, w: 13.00, h: 10.03, type: 'circle', color: '#FFEB3B' },
  ],

  // Page 40 (index 39): a party page with counted activities, celebrated with balloons
  39: [
    { id: 'p40_uc', x: 18.00, y: 38.50, w: 11.00, h: 8.48, type: 'false' },
    { id: 'p40_dort', x: 44.50, y: 38.50, w: 11.00, h: 8.48, type: 'true' },
    { id: 'p40_bes', x: 71.00, y: 38.50, w: 11.00, h: 8.48, type: 'false' },
    // the two teddies share a pairId: tapping either marks both
    { id: 'p40_ayi1', x: 10.00, y: 56.00, w: 20.00, h: 15.42, type: 'circle', color: '#8d6e63', pairId: 'p40_ayilar' },
    { id: 'p40_ayi2', x: 70.00, y: 56.00, w: 20.00, h: 15.42, type: 'square', color: '#8d6e63', pairId: 'p40_ayilar' },
    { id: 'p40_hediye', x: 62.00, y: 75.00, w: 20.00, h: 15.42, type: 'square' },
  ],

  // Page 41 (index 40): a hub; everything that lives on a tree is joined to the tree
  40: [
    { id: 'p41_kus', x: 8.00, y: 20.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p41_agac', color: '#e53935' },
    { id: 'p41_balik', x: 8.00, y: 44.00, w: 18.00, h: 13.88, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p41_elma', x: 8.00, y: 68.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p41_agac', color: '#fb8c00' },
    { id: 'p18_center', x: 34.00, y: 38.00, w: 32.00, h: 24.68, type: 'match', pairId: 'p41_agac', color: '#43a047' },
    { id: 'p41_kiraz', x: 74.00, y: 20.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p41_agac', color: '#8e24aa' },
    { id: 'p41_yaprak', x: 74.00, y: 44.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p41_agac', color: '#1e88e5' },
    { id: 'p41_araba', x: 74.00, y: 68.00, w: 18.00, h: 13.88, type: 'trap', sound: 'yanlis.mp3' },
  ],

  // Page 42 (index 41): a hub; everything in the sky is joined to the sun
  41: [
    { id: 'p42_ucurtma', x: 8.00, y: 20.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p42_gunes', color: '#e53935' },
    { id: 'p42_bulut', x: 8.00, y: 44.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p42_gunes', color: '#1e88e5' },
    { id: 'p42_kedi', x: 8.00, y: 68.00, w: 18.00, h: 13.88, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p31_center', x: 34.00, y: 38.00, w: 32.00, h: 24.68, type: 'match', pairId: 'p42_gunes', color: '#fbc02d' },
    { id: 'p42_ev', x: 74.00, y: 20.00, w: 18.00, h: 13.88, type: 'trap', sound: 'yanlis.mp3' },
    { id: 'p42_ucak', x: 74.00, y: 44.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p42_gunes', color: '#8e24aa' },
    { id: 'p42_balon', x: 74.00, y: 68.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p42_gunes', color: '#43a047' },
  ],

  // Page 43 (index 42): match the same pictures, one pair each
  42: [
    { id: 'p43_araba_sol', x: 10.00, y: 17.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p43_araba', color: '#e53935' },
    { id: 'p43_kedi_sol', x: 10.00, y: 35.50, w: 18.00, h: 13.88, type: 'match', pairId: 'p43_kedi', color: '#fb8c00' },
    { id: 'p43_elma_sol', x: 10.00, y: 54.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p43_elma', color: '#43a047' },
    { id: 'p43_top_sol', x: 10.00, y: 72.50, w: 18.00, h: 13.88, type: 'match', pairId: 'p43_top', color: '#1e88e5', singleMatch: true },
    { id: 'p43_top_sag', x: 72.00, y: 17.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p43_top', color: '#1e88e5' },
    { id: 'p43_araba_sag', x: 72.00, y: 35.50, w: 18.00, h: 13.88, type: 'match', pairId: 'p43_araba', color: '#e53935' },
    { id: 'p43_kedi_sag', x: 72.00, y: 54.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p43_kedi', color: '#fb8c00' },
    { id: 'p43_elma_sag', x: 72.00, y: 72.50, w: 18.00, h: 13.88, type: 'match', pairId: 'p43_elma', color: '#43a047' },
  ],

  // Page 44 (index 43): a magnifier search in one go
  43: [
    { id: 'p44_buyutec', x: 43.00, y: 24.00, w: 14.00, h: 10.80, type: 'magnifier_tool' },
    { id: 'p44_cilek1', x: 14.00, y: 52.00, w: 9.10, h: 7.02, type: 'magnifier_target', image: 'cilek.png' },
    { id: 'p44_cilek2', x: 38.00, y: 66.00, w: 9.10, h: 7.02, type: 'magnifier_target', image: 'cilek.png' },
    { id: 'p44_cilek3', x: 62.00, y: 54.00, w: 9.10, h: 7.02, type: 'magnifier_target', image: 'cilek.png' },
    { id: 'p44_cilek4', x: 80.00, y: 74.00, w: 9.10, h: 7.02, type: 'magnifier_target', image: 'cilek.png' },
  ],

  // Page 45 (index 44): p45_ pictures may be joined again, so three apples can all be linked
  44: [
    { id: 'p45_elma1', x: 10.00, y: 20.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p45_elmalar', color: '#e53935' },
    { id: 'p45_top1', x: 10.00, y: 44.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p45_toplar', color: '#1e88e5' },
    { id: 'p45_elma2', x: 10.00, y: 68.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p45_elmalar', color: '#e53935' },
    { id: 'p45_top2', x: 72.00, y: 20.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p45_toplar', color: '#1e88e5' },
    { id: 'p45_elma3', x: 72.00, y: 44.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p45_elmalar', color: '#e53935' },
    { id: 'p45_top3', x: 72.00, y: 68.00, w: 18.00, h: 13.88, type: 'match', pairId: 'p45_toplar', color: '#1e88e5' },
  ],

  // Page 46 (index 45): trace the bee's way to the flower and the car's wavy road home
  45: [
    {
      id: 'p46_ari', x: 15.45, y: 17.99, w: 69.10, h: 20.02, type: 'trace_path',
      points: [
        { x: 15.45, y: 24.49, w: 9.10, h: 7.02 },
        { x: 27.45, y: 17.99, w: 9.10, h: 7.02 },
        { x: 39.45, y: 24.49, w: 9.10, h: 7.02 },
        { x: 51.45, y: 30.99, w: 9.10, h: 7.02 },
        { x: 63.45, y: 24.49, w: 9.10, h: 7.02 },
        { x: 75.45, y: 17.99, w: 9.10, h: 7.02 },
      ],
    },
    {
      id: 'p46_yol', x: 15.45, y: 59.99, w: 69.10, h: 20.02, type: 'trace_path',
      points: [
        { x: 15.45, y: 66.49, w: 9.10, h: 7.02 },
        { x: 27.45, y: 59.99, w: 9.10, h: 7.02 },
        { x: 39.45, y: 66.49, w: 9.10, h: 7.02 },
        { x: 51.45, y: 72.99, w: 9.10, h: 7.02 },
        { x: 63.45, y: 66.49, w: 9.10, h: 7.02 },
        { x: 75.45, y: 59.99, w: 9.10, h: 7.02 },
      ],
    },
  ],

  // Page 47 (index 46): colour at a tap, and colour from a palette
  46: [
    { id: 'p47_yaprak', x: 10.00, y: 20.00, w: 34.00, h: 26.22, type: 'paint_area', color: '#4CAF50' },
    {
      id: 'p47_top', x: 10.00, y: 56.00, w: 34.00, h: 26.22, type: 'paint_area',
      cycleColors: ['#F44336', '#FF9800', '#FFEB3B', '#4CAF50', '#2196F3', '#3F51B5', '#9C27B0', '#795548'],
    },
  ],

  // Page 48 (index 47): two drawing pads; the star sticker is an unknown type, a hotspot that does nothing
  47: [
    { id: 'p48_cikartma', x: 80.00, y: 5.00, w: 10.00, h: 7.71, type: 'sticker' },
    { id: 'p48_gunes', x: 38.00, y: 18.50, w: 54.00, h: 27.00, type: 'drawing_area' },
    { id: 'p48_cicek', x: 38.00, y: 54.50, w: 54.00, h: 27.00, type: 'drawing_area' },
    // a page with nothing counted, so the sound button cannot keep a page from being celebrated
    { id: 'p48_alkis', x: 80.00, y: 84.00, w: 10.00, h: 7.71, type: 'audio', url: 'alkis.mp3' },
  ],

  // Page 49 (index 48): two letters, opened in place
  48: [
    { id: 'p49_mektup1', x: 10.00, y: 22.00, w: 36.00, h: 27.76, type: 'letter', image: '111.png' },
    { id: 'p49_mektup2', x: 54.00, y: 56.00, w: 36.00, h: 27.76, type: 'letter', image: '222.png' },
  ],

  // Page 50 (index 49): the book's own video (the file is video/50.mp4; the capital .MP4 is on purpose) and a watch link
  49: [
    { id: 'p50_video', x: 36.00, y: 22.00, w: 28.00, h: 21.59, type: 'video', url: 'video/50.MP4' },
    { id: 'p50_parmak', x: 36.00, y: 58.00, w: 28.00, h: 21.59, type: 'video', url: 'https://www.youtube.com/watch?v=Hk8bL2xQe7s&t=42s' },
  ],

  // Page 51 (index 50): the song from the video folder, and a Vimeo video
  50: [
    { id: 'p51_sarki', x: 12.00, y: 22.00, w: 26.00, h: 20.05, type: 'audio', url: 'video/Mavi-Sarki-mp3.mp3' },
    { id: 'p51_hayvanlar', x: 62.00, y: 58.00, w: 26.00, h: 20.05, type: 'video', url: 'https://vimeo.com/123456789' },
  ],

  // ===== Pages 52 to 56 (indexes 51 to 55) =====
  // Page 52 (index 51): ring the butterflies in the garden
  51: [
    { id: 'p52_kelebek1', x: 14.00, y: 24.00, w: 14.00, h: 10.80, type: 'circle', color: '#e91e63' },
    { id: 'p52_kelebek2', x: 66.00, y: 18.00, w: 14.00, h: 10.80, type: 'circle', color: '#e91e63' },
    { id: 'p52_kelebek3', x: 58.00, y: 50.00, w: 14.00, h: 10.80, type: 'circle', color: '#e91e63' },
    { id: 'p52_kelebek4', x: 20.00, y: 62.00, w: 14.00, h: 10.80, type: 'circle', color: '#e91e63' },
  ],

  // Page 53 (index 52): a film to watch
  52: [
    { id: 'p53_video', x: 38.00, y: 40.00, w: 24.00, h: 18.51, type: 'video', url: 'video/53.mp4' },
  ],

  // Page 54 (index 53): right or wrong?
  53: [
    { id: 'p54_balik', x: 78.00, y: 21.50, w: 12.00, h: 9.25, type: 'choice', answer: 'true' },
    { id: 'p54_kedi', x: 78.00, y: 38.50, w: 12.00, h: 9.25, type: 'choice', answer: 'false' },
    { id: 'p54_ari', x: 78.00, y: 55.50, w: 12.00, h: 9.25, type: 'choice', answer: 'true' },
    { id: 'p54_gunes', x: 78.00, y: 72.50, w: 12.00, h: 9.25, type: 'choice', answer: 'false' },
  ],

  // Page 55 (index 54): tick what we eat
  54: [
    { id: 'p55_01', x: 17.50, y: 14.10, w: 8.00, h: 6.17, type: 'true' },
    { id: 'p55_02', x: 40.00, y: 14.10, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_03', x: 62.50, y: 14.10, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_04', x: 85.00, y: 14.10, w: 8.00, h: 6.17, type: 'true' },
    { id: 'p55_05', x: 17.50, y: 23.70, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_06', x: 40.00, y: 23.70, w: 8.00, h: 6.17, type: 'true' },
    { id: 'p55_07', x: 62.50, y: 23.70, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_08', x: 85.00, y: 23.70, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_09', x: 17.50, y: 33.30, w: 8.00, h: 6.17, type: 'true' },
    { id: 'p55_10', x: 40.00, y: 33.30, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_11', x: 62.50, y: 33.30, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_12', x: 85.00, y: 33.30, w: 8.00, h: 6.17, type: 'true' },
    { id: 'p55_13', x: 17.50, y: 42.90, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_14', x: 40.00, y: 42.90, w: 8.00, h: 6.17, type: 'true' },
    { id: 'p55_15', x: 62.50, y: 42.90, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_16', x: 85.00, y: 42.90, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_17', x: 17.50, y: 52.50, w: 8.00, h: 6.17, type: 'true' },
    { id: 'p55_18', x: 40.00, y: 52.50, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_19', x: 62.50, y: 52.50, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_20', x: 85.00, y: 52.50, w: 8.00, h: 6.17, type: 'true' },
    { id: 'p55_21', x: 17.50, y: 62.10, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_22', x: 40.00, y: 62.10, w: 8.00, h: 6.17, type: 'true' },
    { id: 'p55_23', x: 62.50, y: 62.10, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_24', x: 85.00, y: 62.10, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_25', x: 17.50, y: 71.70, w: 8.00, h: 6.17, type: 'true' },
    { id: 'p55_26', x: 40.00, y: 71.70, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_27', x: 62.50, y: 71.70, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_28', x: 85.00, y: 71.70, w: 8.00, h: 6.17, type: 'true' },
    { id: 'p55_29', x: 17.50, y: 81.30, w: 8.00, h: 6.17, type: 'false' },
    { id: 'p55_30', x: 40.00, y: 81.30, w: 8.00, h: 6.17, type: 'true' },
    { id: 'p55_31', x: 62.50, y: 81.30, w: 8.00, h: 6.17, type: 'false' },
  ],

  // Page 56 (index 55): the publisher's contact page
  55: [
    { id: 'p56_video', x: 44.00, y: 77.00, w: 12.00, h: 9.25, type: 'video', url: 'video/56.mp4' },
  ],

};

// Neither this line nor the next has var, let or const, so each assigns to a name outside the
// table instead of declaring one. In a classic non-strict script the assignment writes to an
// existing variable of that name, or creates a global property if there is none. In strict mode or
// as an ES module it throws a ReferenceError unless the name is already declared, and the line
// below would then not run. The table is built before this point, so pageInteractions already
// holds its records whatever happens here.
enableCoordinatePicker = false;
// Set on its own, independently of the flag above, and no record in the table depends on either
// value. Running order decides which value holds: this line replaces a value set by a script that
// ran earlier, and a script that runs later can replace this one. To have true in effect, change
// it here or assign it after this script has run; setting it beforehand is overwritten with false.
showDebugBorders = false;
