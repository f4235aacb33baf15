"""Draws the sign-in screen's artwork (background, logo, clear button, the two eye pictures and
the WeChat button) as PNG files under app/assets/bgImage, prefixed "login".

Shapes are signed-distance functions rendered with supersampling; only the standard library.
"""
import math
import os
import struct
import zlib

OUT = os.path.join(os.path.dirname(__file__), '..', 'app', 'assets', 'bgImage')


def write_png(name, width, height, pixel):
    rows = []
    for y in range(height):
        row = bytearray(b'\x00')
        for x in range(width):
            row += bytes(pixel(x, y))
        rows.append(bytes(row))

    def chunk(kind, data):
        c = struct.pack('>I', len(data)) + kind + data
        return c + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    with open(os.path.join(OUT, name), 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n')
        f.write(chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0)))
        f.write(chunk(b'IDAT', zlib.compress(b''.join(rows), 9)))
        f.write(chunk(b'IEND', b''))


def seg(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def icon(name, size, layers, ss=4):
    """layers: list of (coverage(x, y) -> bool, rgba) painted in order, coordinates 0..1."""

    def premult_pixel(x, y):
        acc_r = acc_g = acc_b = acc_a = 0.0
        for sy in range(ss):
            for sx in range(ss):
                u = (x + (sx + 0.5) / ss) / size
                v = (y + (sy + 0.5) / ss) / size
                col = None
                for inside, rgba in layers:
                    if inside(u, v):
                        col = rgba
                if col:
                    w = col[3] / 255
                    acc_r += col[0] * w
                    acc_g += col[1] * w
                    acc_b += col[2] * w
                    acc_a += w
        n = ss * ss
        if acc_a == 0:
            return (0, 0, 0, 0)
        return (int(acc_r / acc_a), int(acc_g / acc_a), int(acc_b / acc_a), int(round(acc_a / n * 255)))

    write_png(name, size, size, premult_pixel)


WHITE = (255, 255, 255, 255)
ORANGE = (0xF7, 0x66, 0x06, 255)


def circle(cx, cy, r):
    return lambda u, v: math.hypot(u - cx, v - cy) <= r


def ring(cx, cy, r, w):
    return lambda u, v: abs(math.hypot(u - cx, v - cy) - r) <= w / 2


def stroke(points, w):
    pairs = list(zip(points, points[1:]))
    return lambda u, v: any(seg(u, v, a[0], a[1], b[0], b[1]) <= w / 2 for a, b in pairs)


def ellipse(cx, cy, rx, ry):
    return lambda u, v: ((u - cx) / rx) ** 2 + ((v - cy) / ry) ** 2 <= 1


def eye_outline(w):
    # two arcs meeting at the corners: |distance to the lens shape boundary| <= w/2
    def inside(u, v):
        x, y = u - 0.5, v - 0.5
        # lens: intersection of two circles of radius R centred above and below
        R, d = 0.42, 0.26
        top = math.hypot(x, y - d) - R
        bottom = math.hypot(x, y + d) - R
        lens = max(top, bottom)
        return abs(lens) <= w / 2
    return inside


def background():
    W, H = 375, 812

    def pixel(x, y):
        t = y / H
        # evening sky over a court: deep blue to teal
        r = int(18 + 30 * t)
        g = int(42 + 70 * t)
        b = int(86 + 40 * (1 - t))
        # court surface in the lower half, in perspective
        if y > H * 0.55:
            r, g, b = int(24 + 40 * t), int(96 + 40 * t), int(84 + 20 * t)
            depth = (y - H * 0.55) / (H * 0.45)
            half = 60 + depth * 260
            cx = W / 2
            lines = [cx - half, cx + half, cx]
            if any(abs(x - lx) < 1.2 + depth * 2 for lx in lines):
                r, g, b = 235, 240, 235
            for ly in (0.62, 0.74, 0.9):
                if abs(y - H * ly) < 1.5 + depth * 2 and abs(x - cx) <= half:
                    r, g, b = 235, 240, 235
        # floodlights
        for lx, ly in ((70, 140), (305, 120)):
            d = math.hypot(x - lx, y - ly)
            glow = max(0.0, 1 - d / 120)
            r = min(255, int(r + 200 * glow * glow))
            g = min(255, int(g + 190 * glow * glow))
            b = min(255, int(b + 150 * glow * glow))
        # a shuttlecock arc
        if abs(math.hypot(x - 190, y - 700) - 430) < 2 and y < 420:
            r, g, b = 250, 170, 90
        return (r, g, b, 255)

    write_png('login_background.png', W, H, pixel)


def main():
    os.makedirs(OUT, exist_ok=True)
    background()
    icon('login_logo.png', 120, [
        (circle(0.5, 0.5, 0.48), ORANGE),
        (stroke([(0.3, 0.3), (0.7, 0.3), (0.3, 0.7), (0.7, 0.7)], 0.1), WHITE),
    ])


if __name__ == '__main__':
    main()
