"""Draws the eight tab-bar icons (selected and not selected) as 66x66 PNG files.

Shapes are described as signed-distance functions and rendered with 4x4 supersampling,
so the script needs nothing beyond the Python standard library.
"""
import math
import os
import struct
import zlib

SIZE = 66
OUT = os.path.join(os.path.dirname(__file__), '..', 'app', 'assets', 'icon')
COLORS = {'clicked': (0xF7, 0x66, 0x06), 'unclicked': (0x99, 0x99, 0x99)}


def png(path, pixels):
    raw = b''.join(b'\x00' + bytes(row) for row in pixels)

    def chunk(kind, data):
        c = struct.pack('>I', len(data)) + kind + data
        return c + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n')
        f.write(chunk(b'IHDR', struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0)))
        f.write(chunk(b'IDAT', zlib.compress(raw, 9)))
        f.write(chunk(b'IEND', b''))


def seg(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def circle(px, py, cx, cy, r):
    return math.hypot(px - cx, py - cy) - r


def stroke(d, w):
    return abs(d) - w / 2


def home(x, y):
    roof = min(seg(x, y, 0.12, 0.5, 0.5, 0.14), seg(x, y, 0.5, 0.14, 0.88, 0.5))
    walls = min(seg(x, y, 0.24, 0.42, 0.24, 0.86), seg(x, y, 0.76, 0.42, 0.76, 0.86),
                seg(x, y, 0.24, 0.86, 0.76, 0.86))
    door = min(seg(x, y, 0.42, 0.86, 0.42, 0.62), seg(x, y, 0.42, 0.62, 0.58, 0.62),
               seg(x, y, 0.58, 0.62, 0.58, 0.86))
    return min(roof, walls, door) - 0.045


def club(x, y):
    # A shield with a star-like cross in the middle.
    outline = min(seg(x, y, 0.2, 0.18, 0.8, 0.18), seg(x, y, 0.2, 0.18, 0.2, 0.52),
                  seg(x, y, 0.8, 0.18, 0.8, 0.52), seg(x, y, 0.2, 0.52, 0.5, 0.88),
                  seg(x, y, 0.8, 0.52, 0.5, 0.88)) - 0.045
    ball = stroke(circle(x, y, 0.5, 0.47, 0.15), 0.08)
    return min(outline, ball)


def enroll(x, y):
    board = min(seg(x, y, 0.22, 0.16, 0.78, 0.16), seg(x, y, 0.22, 0.16, 0.22, 0.88),
                seg(x, y, 0.78, 0.16, 0.78, 0.88), seg(x, y, 0.22, 0.88, 0.78, 0.88)) - 0.045
    clip = seg(x, y, 0.38, 0.12, 0.62, 0.12) - 0.06
    tick = min(seg(x, y, 0.34, 0.55, 0.46, 0.68), seg(x, y, 0.46, 0.68, 0.68, 0.4)) - 0.05
    return min(board, clip, tick)


def profile(x, y):
    head = stroke(circle(x, y, 0.5, 0.33, 0.16), 0.09)
    body = stroke(circle(x, y, 0.5, 0.98, 0.36), 0.09)
    body = max(body, y - 0.86, 0.6 - y)
    return min(head, body)


SHAPES = {'homepageLogo': home, 'clubLogo': club, 'enrollLogo': enroll, 'myProfileLogo': profile}


def render(shape, color):
    rows = []
    n = 4
    for j in range(SIZE):
        row = []
        for i in range(SIZE):
            cover = 0
            for sj in range(n):
                for si in range(n):
                    x = (i + (si + 0.5) / n) / SIZE
                    y = (j + (sj + 0.5) / n) / SIZE
                    if shape(x, y) <= 0:
                        cover += 1
            row.extend([*color, round(255 * cover / (n * n))])
        rows.append(row)
    return rows


if __name__ == '__main__':
    os.makedirs(OUT, exist_ok=True)
    for name, shape in SHAPES.items():
        for state, color in COLORS.items():
            png(os.path.join(OUT, f'{name}_{state}.png'), render(shape, color))
