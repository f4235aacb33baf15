"""Draws the artwork of the club screens as PNG files in app/assets/bgImage:

- club_default.png: the club picture shown before a club's own arrives (a shield with a star);
- club_settings.png: the white gear at the top right of the club home;
- club_add.png: the add mark of the "发布新公告" / "发布新活动" rows;
- club_emblem.png: the emblem in the round frame of the no-club screen;
- noclub_header.png: the header picture of the no-club screen (the lines of a pitch on dark green).

It reuses the shape helpers of make-card-art.py and needs only the Python standard library.
"""
import importlib.util
import math
import os

HERE = os.path.dirname(__file__)
spec = importlib.util.spec_from_file_location('card_art', os.path.join(HERE, 'make-card-art.py'))
art = importlib.util.module_from_spec(spec)
spec.loader.exec_module(art)

OUT = art.OUT
WHITE = art.WHITE
ORANGE = art.ORANGE
ORANGE_DARK = (0xD9, 0x52, 0x00)
PITCH = (0x2A, 0x5A, 0x3C)
PITCH_DARK = (0x12, 0x2E, 0x1E)


def shield(cx, top, width, height):
    half = width / 2
    return art.polygon([
        (cx - half, top), (cx + half, top), (cx + half, top + height * 0.55),
        (cx, top + height), (cx - half, top + height * 0.55),
    ])


def club_default():
    s = 160
    layers = [
        (art.box(0, 0, s, s), ORANGE, 1.0),
        (shield(80, 34, 84, 96), WHITE, 1.0),
        (shield(80, 42, 68, 80), ORANGE, 1.0),
        (art.star(80, 76, 22, 9.5), WHITE, 1.0),
    ]
    return s, s, art.render(s, s, layers, n=2)


def gear(color):
    s = 48
    teeth = []
    for k in range(8):
        a = k * math.pi / 4
        teeth.append(art.segment(24 + 12 * math.cos(a), 24 + 12 * math.sin(a),
                                 24 + 20 * math.cos(a), 24 + 20 * math.sin(a), 7))
    layers = [(t, color, 1.0) for t in teeth]
    layers.append((art.outline(art.circle(24, 24, 15), art.circle(24, 24, 6.5)), color, 1.0))
    return s, s, art.render(s, s, layers)


def add_mark():
    s = 40
    layers = [
        (art.circle(20, 20, 17), ORANGE, 1.0),
        (art.segment(20, 11, 20, 29, 3.6), WHITE, 1.0),
        (art.segment(11, 20, 29, 20, 3.6), WHITE, 1.0),
    ]
    return s, s, art.render(s, s, layers)


def emblem():
    s = 120
    layers = [
        (art.circle(60, 60, 58), WHITE, 1.0),
        (art.circle(60, 60, 52), ORANGE, 1.0),
        (art.ring(60, 60, 44, 2.5), WHITE, 0.8),
        (art.star(60, 62, 30, 13), WHITE, 1.0),
    ]
    return s, s, art.render(s, s, layers)


def noclub_header():
    w, h = 375, 220
    layers = [(art.box(0, 0, w, h), PITCH, 1.0)]
    # A darker band towards the bottom (where the tabs lie), then the faint lines of a pitch.
    for k in range(11):
        y0 = h - (11 - k) * 20
        layers.append((art.box(0, y0, w, y0 + 20), PITCH_DARK, 0.05 * k))
    line = 0.18
    layers += [
        (art.ring(187.5, 110, 46, 2.5), WHITE, line),
        (art.circle(187.5, 110, 4), WHITE, line),
        (art.segment(187.5, 10, 187.5, 210, 2.5), WHITE, line),
        (art.segment(14, 10, 361, 10, 2.5), WHITE, line),
        (art.segment(14, 210, 361, 210, 2.5), WHITE, line),
        (art.segment(14, 10, 14, 210, 2.5), WHITE, line),
        (art.segment(361, 10, 361, 210, 2.5), WHITE, line),
        (art.segment(14, 60, 74, 60, 2.5), WHITE, line),
        (art.segment(74, 60, 74, 160, 2.5), WHITE, line),
        (art.segment(14, 160, 74, 160, 2.5), WHITE, line),
        (art.segment(361, 60, 301, 60, 2.5), WHITE, line),
        (art.segment(301, 60, 301, 160, 2.5), WHITE, line),
        (art.segment(361, 160, 301, 160, 2.5), WHITE, line),
    ]
    return w, h, art.render(w, h, layers, n=2)


if __name__ == '__main__':
    os.makedirs(OUT, exist_ok=True)
    art.png(os.path.join(OUT, 'club_default.png'), *club_default())
    art.png(os.path.join(OUT, 'club_settings.png'), *gear(WHITE))
    art.png(os.path.join(OUT, 'club_add.png'), *add_mark())
    art.png(os.path.join(OUT, 'club_emblem.png'), *emblem())
    art.png(os.path.join(OUT, 'noclub_header.png'), *noclub_header())
