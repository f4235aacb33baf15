"""Draws the icons of the drop-down filter menu and the search bars as PNG files in app/assets/icon:

- indicator2.png: the small arrow beside a filter cell's label (a grey triangle pointing down);
- menu_check.png: the check mark at the left of a filter panel's selected row (orange);
- search_icon.png: the magnifier of the search inputs and the sign-up tab's bar (grey).

Reuses the drawing helpers of make-card-art.py (standard library only).
"""
import importlib.util
import os

HERE = os.path.dirname(__file__)
spec = importlib.util.spec_from_file_location('card_art', os.path.join(HERE, 'make-card-art.py'))
art = importlib.util.module_from_spec(spec)
spec.loader.exec_module(art)

OUT = os.path.join(HERE, '..', 'app', 'assets', 'icon')
GREY = (0x88, 0x88, 0x88)
ORANGE = (0xF6, 0x66, 0x06)


def draw(name, size, color, shapes):
    layers = [(s, color, 1.0) for s in shapes]
    art.png(os.path.join(OUT, name + '.png'), size, size, art.render(size, size, layers))


def main():
    os.makedirs(OUT, exist_ok=True)
    draw('indicator2', 24, GREY, [art.polygon([(5, 8), (19, 8), (12, 17)])])
    draw('menu_check', 32, ORANGE, [art.segment(6, 17, 13, 24, 3.5), art.segment(13, 24, 26, 9, 3.5)])
    draw('search_icon', 40, GREY, [art.ring(17, 17, 10, 3.5), art.segment(24.5, 24.5, 33, 33, 4)])


if __name__ == '__main__':
    main()
